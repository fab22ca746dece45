import { ICON_SETS } from './iconSet';

// What the bundler gives for '@expo/vector-icons/MaterialCommunityIcons' (metro.config.js):
// the component kit imports that set for its own icons, and would otherwise bring the whole
// font and its glyph map of several thousand names along. The kit draws through the app's
// icon (the theme's `settings.icon`); this stands in for the module itself.
export default ICON_SETS['material-community'];
