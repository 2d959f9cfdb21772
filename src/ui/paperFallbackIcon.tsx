// What react-native-paper's fallback icon set resolves to in the builds (metro.config.js): our
// own renderer, the same that PaperProvider is given.
export { PaperIcon as default } from './paperIcons';
