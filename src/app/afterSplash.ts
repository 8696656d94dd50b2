// What the app needs only once the splash has ended: the navigator with
// every screen, its container ref and the chat channel. The web build
// fetches this part while the splash plays (MainContainer), so fewer
// modules run before the first frame.
export { createNavigationContainerRef } from '@react-navigation/native';

export { ChatChannel } from '../screens/chat/ChatChannel';
export { AppNavigator } from './AppNavigator';
