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

/** The origin a base address names, or none for a same-origin path (the stand-in's "/prd/"). */
function originOf(address: string | undefined): string | null {
  if (!address || address.startsWith('/')) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The page's Content-Security-Policy: the app's own scripts, styles and worker, the decoder's WebAssembly,
 * requests only to the app's origin and the configured servers, and pictures from the web (server pictures
 * may be any http(s) address). Inline styles stay allowed (they cannot run code): the row templates, the
 * framework and the chart library set them; the framework's icon font is embedded as a data: address.
 * Framing is refused by the server's header (a page's policy cannot say it).
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const servers = [originOf(env.VITE_PRD_BASE_URL), originOf(env.VITE_STG_BASE_URL)].filter(
    (o): o is string => o !== null,
  );
  const connect = ["'self'", ...new Set(servers)].join(' ');
  return [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    "media-src 'self' blob: mediastream:",
    `connect-src ${connect}`,
    "manifest-src 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
}

/** Puts the policy into the built page's head, right after its charset and before anything it governs. */
export function policyMeta(env: Record<string, string | undefined>): Plugin {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!charset.test(html)) throw new Error('index.html needs <meta charset="utf-8" /> for the policy to follow');
        const content = contentSecurityPolicy(env).replaceAll("'", '&#39;');
        return html.replace(
          charset,
          (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`,
        );
      },
    },
  };
}
