const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const PERSIAN = 'fa';

/**
 * Declares Persian as the iOS app's language, so that the system's own texts around it (the
 * Face ID prompt's buttons, share sheets, permission alerts) are Persian rather than English.
 * The Info.plist names the language the bundle is in; the Xcode project's development region and
 * known regions are what Xcode builds the bundle's localisations from.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withPersianRegion = (config) => {
  config = withInfoPlist(config, (plist) => {
    plist.modResults.CFBundleDevelopmentRegion = PERSIAN;
    plist.modResults.CFBundleLocalizations = [PERSIAN];
    return plist;
  });
  return withXcodeProject(config, (xcode) => {
    const { firstProject } = xcode.modResults.getFirstProject();
    firstProject.developmentRegion = PERSIAN;
    const regions = firstProject.knownRegions ?? [];
    // Base holds the storyboards' own strings; it stays beside the one language.
    firstProject.knownRegions = [PERSIAN, ...regions.filter((region) => region === 'Base')];
    return xcode;
  });
};

module.exports = { withPersianRegion };
