/**
 * The Android manifests the release build merges into the app's: those of the linked native
 * libraries, and those of the Maven libraries they depend on when an npm package ships them (Expo's
 * modules publish their AAR with its POM in a `local-maven-repo` folder). The other Maven libraries
 * come from Maven repositories at build time: they are named, with what is known of their manifests.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface LibraryManifest {
  /** The npm package's folder, or the Maven coordinate, the manifest comes from. */
  source: string;
  xml: string;
}

export interface LinkedLibrary {
  sourceDir: string;
  /** The AAR the build uses instead of the sources, when the package publishes one. */
  publication?: { groupId: string; artifactId: string; version: string };
}

export interface MavenCoordinate {
  group: string;
  artifact: string;
  version: string;
}

export const coordinateName = ({ group, artifact, version }: MavenCoordinate) => `${group}:${artifact}:${version}`;

/** The runtime dependencies of a POM (test and compile-only ones never reach the app). */
export function pomDependencies(pom: string): MavenCoordinate[] {
  return [...pom.matchAll(/<dependency>([\s\S]*?)<\/dependency>/g)].flatMap(([, body]) => {
    const field = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)?.[1] ?? '';
    if (['test', 'provided', 'system'].includes(field('scope'))) return [];
    return [{ group: field('groupId'), artifact: field('artifactId'), version: field('version') }];
  });
}

/**
 * The Maven dependencies a library's Gradle file declares with a literal coordinate; a version
 * the build fills in (`${kotlinVersion}`) stays as written, and a coordinate without one is "+".
 */
export function gradleDependencies(gradle: string): MavenCoordinate[] {
  const declaration = /^\s*(?:implementation|api)\s*\(?\s*["']([\w.-]+):([\w.-]+)(?::([^"'@]+))?(?:@aar)?["']/gm;
  return [...gradle.matchAll(declaration)].map(([, group, artifact, version]) => ({
    group,
    artifact,
    version: version ?? '+',
  }));
}

/** The folders of every `local-maven-repo` shipped by a package in `nodeModules`. */
function localMavenRepos(nodeModules: string): string[] {
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(nodeModules, name)).map((inner) => path.join(nodeModules, name, inner))
      : [path.join(nodeModules, name)],
  );
  return packages.map((dir) => path.join(dir, 'local-maven-repo')).filter(existsSync);
}

function unzipEntry(archive: string, entry: string): string {
  const result = spawnSync('unzip', ['-p', archive, entry], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${entry} could not be read from ${archive}: ${result.stderr}`);
  return result.stdout;
}

export interface MergedManifests {
  manifests: LibraryManifest[];
  /** Maven libraries whose manifests no npm package ships, sorted by name. */
  unread: MavenCoordinate[];
}

/** Walks the linked libraries and, through their POMs, every Maven library an npm package ships. */
export function mergedLibraryManifests(libraries: readonly LinkedLibrary[], nodeModules: string): MergedManifests {
  const repos = localMavenRepos(nodeModules);
  const manifests: LibraryManifest[] = [];
  const unread = new Map<string, MavenCoordinate>();
  const seen = new Set<string>();

  const shipped = ({ group, artifact, version }: MavenCoordinate) => {
    const dir = path.join(...group.split('.'), artifact, version);
    const found = repos.map((repo) => path.join(repo, dir)).find(existsSync);
    return found === undefined ? null : path.join(found, `${artifact}-${version}`);
  };
  const visit = (coordinate: MavenCoordinate) => {
    const key = `${coordinate.group}:${coordinate.artifact}`;
    if (seen.has(key)) return;
    seen.add(key);
    const base = shipped(coordinate);
    if (base === null) {
      unread.set(key, coordinate);
      return;
    }
    manifests.push({ source: coordinateName(coordinate), xml: unzipEntry(`${base}.aar`, 'AndroidManifest.xml') });
    if (existsSync(`${base}.pom`)) pomDependencies(readFileSync(`${base}.pom`, 'utf8')).forEach(visit);
  };

  for (const library of libraries) {
    if (library.publication) {
      const { groupId, artifactId, version } = library.publication;
      visit({ group: groupId, artifact: artifactId, version });
      continue;
    }
    const manifest = path.join(library.sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest)) manifests.push({ source: library.sourceDir, xml: readFileSync(manifest, 'utf8') });
    for (const name of ['build.gradle', 'build.gradle.kts']) {
      const gradle = path.join(library.sourceDir, name);
      if (existsSync(gradle)) gradleDependencies(readFileSync(gradle, 'utf8')).forEach(visit);
    }
  }
  const byName = (a: MavenCoordinate, b: MavenCoordinate) => coordinateName(a).localeCompare(coordinateName(b));
  return { manifests, unread: [...unread.values()].sort(byName) };
}
