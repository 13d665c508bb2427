/*
 * Runs the runtime and gesture set-up before loading and registering the app.
 */
import '@expo/metro-runtime';
import './src/platform/gestures';
import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
