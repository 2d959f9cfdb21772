/*
 * Feeds build.gradle texts to readModuleGradle and compares the problems it returns with one
 * pattern per expected problem. The texts are written inline, one small variation per case, while
 * the last test reads a real module file of the app, so an edit to that file can fail here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readModuleGradle } from './moduleGradle';

/**
 * Both plugin lines that the reader looks for, so that a case starting with this text is about its
 * remaining statements alone.
 */
const plugins = "plugins {\n  id 'com.android.library'\n  id 'expo-module-gradle-plugin'\n}\n";
const versionNameMissing = /versionName/;

describe('what expo-module-gradle-plugin reads from a module’s build.gradle', () => {
  it.each([
    [
      'the local-module template',
      `${plugins}group = 'a.b'\nversion = '0.1.0'\nandroid {\n  namespace "a.b.c"\n  defaultConfig {\n    versionCode 1\n    versionName "0.1.0"\n  }\n  lintOptions {\n    abortOnError false\n  }\n}\n`,
      [],
    ],
    [
      'a namespace and no defaultConfig (Gradle stops configuring the module)',
      `${plugins}group = 'a.b'\nandroid {\n  namespace "a.b.c"\n}\n`,
      [versionNameMissing],
    ],
    [
      'a version name only in a comment',
      `${plugins}group = 'a.b'\nandroid {\n  namespace = 'a.b.c'\n  defaultConfig {\n    // versionName "1.0"\n  }\n}\n`,
      [versionNameMissing],
    ],
    [
      'a version name of a build type, not of defaultConfig',
      `${plugins}group = 'a.b'\nandroid {\n  namespace 'a.b.c'\n  defaultConfig {\n    buildTypes { release { versionName "1" } }\n  }\n}\n`,
      [versionNameMissing],
    ],
    [
      'no namespace, no group, not Expo’s plugin',
      "plugins {\n  id 'com.android.library'\n}\nandroid {\n  defaultConfig { versionName '1' }\n}\n",
      [/expo-module-gradle-plugin/, /namespace/, /group/],
    ],
    [
      'a module that is not published needs no version name',
      `${plugins}expoModule {\n  canBePublished = false\n}\nandroid {\n  namespace("a.b.c")\n}\n`,
      [],
    ],
  ])('%s', (_name, text, expected) => {
    const { problems } = readModuleGradle(text);
    // The count comes first, so a problem nobody expected fails the case. The patterns are then
    // matched by position, which ties them to the reader's order: plugins, namespace, version
    // name, group.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });

  it('finds everything in the app’s own module', () => {
    const text = readFileSync(join(__dirname, '../modules/campus-android/android/build.gradle'), 'utf8');
    // The whole result is compared, so the module must also stay publishable.
    expect(readModuleGradle(text)).toEqual({ problems: [], published: true });
  });
});
