// The style of the system's status bar, through expo-status-bar (the web has none to style).
export { StatusBar } from 'expo-status-bar';
