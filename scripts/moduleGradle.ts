/**
 * What expo-module-gradle-plugin reads from a module's own build.gradle when Gradle configures the
 * project, read back from the file's text (Groovy, as Expo's module templates write it). The plugin
 * sets up a Maven publication of every module it is applied to, once the Android DSL is final,
 * unless the module says `expoModule { canBePublished = false }`; that publication takes the
 * module's `group`, its `android.namespace` and its `android.defaultConfig.versionName`, and Gradle
 * stops configuring the module (so the whole build) when the namespace or the version name is
 * missing. The prebuild check runs this on each module of the app's own `modules/` folder.
 */

/** The text with its comments blanked out (a `//` inside a string such as a URL stays). */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[\s;{}])\/\/.*$/gm, '$1');
}

/** The body of the first `name { … }` block in `text` at any depth, or null. */
function block(text: string, name: string): string | null {
  const start = new RegExp(`(^|[\\s;{}])${name}\\s*\\{`, 'm').exec(text);
  if (!start) return null;
  let depth = 0;
  const open = start.index + start[0].length - 1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return null;
}

/** Blocks nested in `text` taken out, so that what remains is the block's own statements. */
function ownStatements(text: string): string {
  let result = '';
  let depth = 0;
  for (const char of text) {
    if (char === '{') depth++;
    if (depth === 0) result += char;
    if (char === '}') depth--;
  }
  return result;
}

/** The string a statement `name "value"`, `name = 'value'` or `name("value")` gives, or null. */
function stringValue(statements: string, name: string): string | null {
  const match = new RegExp(`(^|[\\s;])${name}\\s*(=\\s*)?\\(?\\s*(['"])([^'"]*)\\3`, 'm').exec(statements);
  return match ? match[4] : null;
}

export interface ModuleGradleReading {
  /** What the plugin would miss, each as a sentence; empty when Gradle can configure the module. */
  problems: string[];
  /** Whether the plugin publishes the module (it does unless told not to). */
  published: boolean;
}

export function readModuleGradle(text: string): ModuleGradleReading {
  const code = withoutComments(text);
  const problems: string[] = [];
  const applies = (plugin: string) =>
    new RegExp(`\\bid\\s*\\(?\\s*['"]${plugin}['"]|apply\\s+plugin\\s*:\\s*['"]${plugin}['"]`).test(code);
  if (!applies('expo-module-gradle-plugin')) problems.push('does not apply expo-module-gradle-plugin');
  if (!applies('com.android.library')) problems.push('does not apply com.android.library');

  const expoModule = block(code, 'expoModule');
  const published = !(expoModule && /(^|[\s;])canBePublished\s*(=\s*)?false\b/m.test(expoModule));
  const android = block(code, 'android');
  if (!android) return { problems: [...problems, 'has no android { } block'], published };
  if (!stringValue(ownStatements(android), 'namespace')) problems.push('gives no android.namespace');
  if (published) {
    const defaultConfig = block(android, 'defaultConfig');
    if (!defaultConfig || !stringValue(ownStatements(defaultConfig), 'versionName')) {
      problems.push(
        "gives no android.defaultConfig.versionName, which the plugin's publication requires " +
          '(or expoModule { canBePublished = false })',
      );
    }
    if (!stringValue(ownStatements(code), 'group')) problems.push('gives no group for the publication');
  }
  return { problems, published };
}
