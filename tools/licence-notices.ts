import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** Where the build writes the notices, beside the page. */
export const LICENCE_FILE = 'licenses.txt';

const NOTICE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt))?$/i;

interface BundledPackage {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly notice: string;
}

function readPackage(dir: string): BundledPackage {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    license?: string;
  };
  const noticeFiles = readdirSync(dir).filter((file) => NOTICE_FILE.test(file)).sort();
  if (noticeFiles.length === 0) throw new Error(`${manifest.name} is bundled but has no licence file in ${dir}`);
  const notice = noticeFiles.map((file) => readFileSync(join(dir, file), 'utf8').trim()).join('\n\n');
  return { name: manifest.name, version: manifest.version, licence: manifest.license ?? 'see below', notice };
}

/** The package folder a bundled module comes from, or undefined for the game's own code and virtual modules. */
function packageDir(moduleId: string): string | undefined {
  const id = moduleId.replaceAll('\\', '/');
  const at = id.lastIndexOf('/node_modules/');
  if (id.startsWith('\0') || at < 0) return undefined;
  const start = at + '/node_modules/'.length;
  const [scopeOrName, name] = id.slice(start).split('/');
  return id.slice(0, start) + (scopeOrName.startsWith('@') ? `${scopeOrName}/${name}` : scopeOrName);
}

/**
 * The service worker's runtime, which workbox builds apart from the game's bundle, marks each of its modules with
 * `self["workbox:<module>:<version>"]`; each such module is the package workbox-<module>.
 */
function workboxPackageDirs(outDir: string): string[] {
  const runtimes = readdirSync(outDir).filter((file) => /^workbox-[\w-]+\.js$/.test(file));
  const modules = new Set(
    runtimes.flatMap((file) =>
      [...readFileSync(join(outDir, file), 'utf8').matchAll(/workbox:([a-z-]+):\d/g)].map(([, module]) => module),
    ),
  );
  if (modules.size === 0) return [];
  const fromPlugin = createRequire(createRequire(import.meta.url).resolve('vite-plugin-pwa'));
  const fromBuild = createRequire(fromPlugin.resolve('workbox-build'));
  return [...modules].map((module) => {
    let dir = dirname(fromBuild.resolve(`workbox-${module}`));
    while (!existsSync(join(dir, 'package.json'))) dir = dirname(dir);
    return dir;
  });
}

/**
 * Writes the licence notices of every library the build ships (the game's bundle and the service worker's runtime)
 * to licenses.txt beside the page: the minifiers drop the notices from the code itself.
 */
export function licenceNotices(): Plugin {
  let config: ResolvedConfig;
  const bundled = new Set<string>();
  return {
    name: 'licence-notices',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      bundled.clear();
    },
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(output.modules)) {
          const dir = module.renderedLength > 0 ? packageDir(id) : undefined;
          if (dir) bundled.add(dir);
        }
      }
    },
    // After the service worker's files are written, which vite-plugin-pwa does when the bundle closes.
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const packages = [...bundled, ...workboxPackageDirs(outDir)]
          .map(readPackage)
          .sort((a, b) => a.name.localeCompare(b.name));
        const sections = packages.map(
          ({ name, version, licence, notice }) => `${name} ${version} (${licence})\n\n${notice}\n`,
        );
        const heading = `The game's code includes these libraries (${packages.map(({ name }) => name).join(', ')}).`;
        writeFileSync(join(outDir, LICENCE_FILE), [heading, ...sections].join(`\n${'-'.repeat(80)}\n\n`));
      },
    },
  };
}
