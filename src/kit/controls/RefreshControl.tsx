// The platform's own pull-to-refresh control on phones; the browser has a form of its own.
export { RefreshControl } from 'react-native';
