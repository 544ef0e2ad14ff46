// The kit's index would bring every component along with its base themes: on the web each
// theme's own module is named (see babel.config.js for the components).
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
