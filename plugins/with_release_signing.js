// The generated project signs release builds with the public debug key, which anyone has:
// a package signed with it would install over the real app and keep its data. Release
// builds take the company's upload key from settings outside the repository, and a release
// build without one stops instead of falling back to the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Gradle properties (`-P`, ~/.gradle/gradle.properties) or environment variables. */
const SETTINGS = {
  storeFile: 'NORVA_UPLOAD_STORE_FILE',
  storePassword: 'NORVA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'NORVA_UPLOAD_KEY_ALIAS',
  keyPassword: 'NORVA_UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING = `
        // The company's upload key (README, "Building a signed release"); EAS Build puts its own here.
        release {
            def norvaStoreFile = norvaSigningSetting('${SETTINGS.storeFile}')
            if (norvaStoreFile) {
                storeFile file(norvaStoreFile)
                storePassword norvaSigningSetting('${SETTINGS.storePassword}')
                keyAlias norvaSigningSetting('${SETTINGS.keyAlias}')
                keyPassword norvaSigningSetting('${SETTINGS.keyPassword}')
            }
        }`;

// A closure in a script variable, as the template's own settings are, so the android {} blocks see it.
const SETTING_READER = `
def norvaSigningSetting = { String name -> findProperty(name) ?: System.getenv(name) }
`;

const RELEASE_GUARD = `
// Checked once every build script has run (EAS Build signs in its own script): a release
// task without a readable upload key fails here.
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { task ->
        task.project == project && task.name ==~ /(assemble|bundle|package|install)Release/
    }
    if (releaseTask == null) return
    def signing = android.buildTypes.release.signingConfig
    if (signing == null || signing.name == 'debug' || signing.storeFile == null || !signing.storeFile.exists()) {
        throw new GradleException(
            "Release builds are signed with the company's upload key: set ${SETTINGS.storeFile}, " +
            "${SETTINGS.storePassword}, ${SETTINGS.keyAlias} and ${SETTINGS.keyPassword} " +
            "(Gradle properties or environment), or build with EAS credentials.")
    }
}
`;

const MARK = '// norva: release signing';

function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs \{\n\s+debug \{[^}]*\})/;
  const releaseUsesDebug =
    /(\n\s+release \{\n(?:\s*\/\/[^\n]*\n)*\s+)signingConfig signingConfigs\.debug/;
  // A template that no longer matches must stop the prebuild, not ship the debug key.
  if (!debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error(
      'with_release_signing: app/build.gradle no longer has the expected signing blocks',
    );
  }
  return (
    gradle
      .replace(debugConfig, `$1${RELEASE_SIGNING}`)
      .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release')
      .replace(/\nandroid \{/, `\n${MARK}${SETTING_READER}\nandroid {`) + RELEASE_GUARD
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = applyReleaseSigning(config.modResults.contents);
    return config;
  });
};
module.exports.applyReleaseSigning = applyReleaseSigning;
