// The theme colours for what runs in plain Node before any bundler: the build scripts and the app
// config read the tables the app itself paints with.
const { darkColors, lightColors } = require('../src/core/theme/themeColorTables.js');

/** The colour roles of the light or the dark theme. */
function themeColours(scheme) {
  return scheme === 'dark' ? darkColors : lightColors;
}

module.exports = { themeColours };
