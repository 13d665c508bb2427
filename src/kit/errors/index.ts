export { errorCode, NETWORK_ERROR } from '../../server/request';
export { bannerMessage, bannerMessages, DEFAULT_MESSAGE, fieldMessage, fieldMessages } from './messages';
export { ErrorBanner, type ErrorProps } from './ErrorBanner';
export { ErrorMsg, type ErrorMsgProps } from './ErrorMsg';
