import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';
import { checkSettings, releaseSettings } from './settings.ts';

/** Stops the build at once when a setting is missing or malformed. */
export function settingsCheck(env: Record<string, string | undefined>, release: { root: string } | null): Plugin {
  return {
    name: 'settings-check',
    configResolved() {
      if (release) releaseSettings(release.root, env);
      else checkSettings(env);
    },
  };
}

/** `.hbs` files become precompiled templates: no template compiler ships in the app. */
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'handlebars-precompile',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(source, { strict: false, knownHelpersOnly: false });
      return {
        code: `import Handlebars from 'handlebars/runtime';\nimport '/scripts/templates/helpers.ts';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** The label files and images are the app's own files, served at the same paths as in the source tree. */
export function copyFolders(root: string, folders: string[]): Plugin {
  return {
    name: 'copy-folders',
    apply: 'build',
    generateBundle() {
      for (const folder of folders) {
        for (const file of walk(join(root, folder))) {
          this.emitFile({ type: 'asset', fileName: relative(root, file), source: readFileSync(file) });
        }
      }
    },
  };
}
