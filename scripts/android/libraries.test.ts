/*
 * Checks how the Android libraries behind the app are found: dependencies are read from POM texts
 * and Gradle scripts, then the manifests of the whole set are gathered. The first two suites work
 * on strings alone. The last builds a small node_modules in a temporary folder, with real archives
 * made by the zip command, which must therefore be installed.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { tempFolder } from '../../src/testing/folders.testutil';
import { coordinateName, gradleDependencies, mergedLibraryManifests, pomDependencies } from './libraries';

/**
 * The scope defaults to runtime, one of the two shown here to reach the app.
 */
const dependency = (group: string, artifact: string, version: string, scope = 'runtime') =>
  `<dependency><groupId>${group}</groupId><artifactId>${artifact}</artifactId><version>${version}</version><scope>${scope}</scope></dependency>`;
const pom = (...dependencies: string[]) => `<project><dependencies>${dependencies.join('')}</dependencies></project>`;

describe('pomDependencies', () => {
  it('keeps the dependencies that reach the app', () => {
    const found = pomDependencies(
      pom(
        dependency('a.b', 'run', '1'),
        dependency('a.b', 'tested', '1', 'test'),
        dependency('a.b', 'built', '2', 'compile'),
      ),
    );
    // The test scope is dropped while runtime and compile stay, in the order of the POM.
    expect(found.map(coordinateName)).toEqual(['a.b:run:1', 'a.b:built:2']);
  });
});

describe('gradleDependencies', () => {
  it('reads literal coordinates, with the versions the build fills in kept as written', () => {
    // The backslash before the dollar sign keeps ${kotlinVersion} as literal text, as a Gradle
    // script would hold it, instead of having JavaScript fill it in.
    const gradle = `
dependencies {
  implementation 'com.google.firebase:firebase-messaging:25.0.1'
  implementation 'me.leolin:ShortcutBadger:1.1.22@aar'
  api "org.jetbrains.kotlin:kotlin-stdlib:\${kotlinVersion}"
  implementation("com.facebook.react:react-android")
  implementation project(':expo-modules-core')
  testImplementation 'junit:junit:4.13'
}`;
    expect(gradleDependencies(gradle).map(coordinateName)).toEqual([
      'com.google.firebase:firebase-messaging:25.0.1',
      'me.leolin:ShortcutBadger:1.1.22',
      'org.jetbrains.kotlin:kotlin-stdlib:${kotlinVersion}',
      'com.facebook.react:react-android:+',
    ]);
  });
});

describe('mergedLibraryManifests', () => {
  const manifest = (permission: string) =>
    `<manifest><uses-permission android:name="android.permission.${permission}"/></manifest>`;

  /** A package shipping `group:artifact:version` in its local Maven repository. */
  function publish(
    nodeModules: string,
    pkg: string,
    [group, artifact, version]: string[],
    xml: string,
    pomText: string,
  ) {
    // Follows the Maven layout, where the group's dots become folders: host.example, helper, 2.0
    // gives host/example/helper/2.0.
    const dir = path.join(nodeModules, pkg, 'local-maven-repo', ...group.split('.'), artifact, version);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'AndroidManifest.xml'), xml);
    writeFileSync(path.join(dir, `${artifact}-${version}.pom`), pomText);
    // An AAR is a zip archive. Running inside the folder puts the manifest at the archive's root
    // rather than under a long path.
    spawnSync('zip', ['-q', `${artifact}-${version}.aar`, 'AndroidManifest.xml'], { cwd: dir });
  }

  it('reads the published AARs and the sources, follows the POMs and names what it cannot read', () => {
    const nodeModules = tempFolder();
    publish(
      nodeModules,
      'published',
      ['host.example', 'published', '1.0'],
      manifest('VIBRATE'),
      pom(dependency('host.example', 'helper', '2.0'), dependency('com.remote', 'push', '3.0')),
    );
    // This package is not passed to the function below; it can be reached only through the POM of
    // the first one, which tests that dependencies are followed.
    publish(nodeModules, 'helper', ['host.example', 'helper', '2.0'], manifest('WAKE_LOCK'), pom());
    const sources = path.join(nodeModules, 'sources', 'android');
    mkdirSync(path.join(sources, 'src', 'main'), { recursive: true });
    writeFileSync(path.join(sources, 'src', 'main', 'AndroidManifest.xml'), manifest('INTERNET'));
    writeFileSync(
      path.join(sources, 'build.gradle'),
      "dependencies {\n  implementation 'androidx.core:core:1.17.0'\n}",
    );

    // The first library has a publication and is read from its archive, its source folder not even
    // existing here. The second has none, so its manifest and build.gradle are read from the
    // sources.
    const merged = mergedLibraryManifests(
      [
        {
          sourceDir: path.join(nodeModules, 'published', 'android'),
          publication: { groupId: 'host.example', artifactId: 'published', version: '1.0' },
        },
        { sourceDir: sources },
      ],
      nodeModules,
    );
    // The helper comes right after the library that asked for it, and a manifest read from sources
    // is named by its folder instead of a coordinate.
    expect(merged.manifests.map(({ source, xml }) => [source, /permission\.(\w+)/.exec(xml)?.[1]])).toEqual([
      ['host.example:published:1.0', 'VIBRATE'],
      ['host.example:helper:2.0', 'WAKE_LOCK'],
      [sources, 'INTERNET'],
    ]);
    // Neither has an archive in this node_modules, so they are named rather than silently skipped,
    // whether they came from a Gradle script or a POM.
    expect(merged.unread.map(coordinateName)).toEqual(['androidx.core:core:1.17.0', 'com.remote:push:3.0']);
  });
});
