// Editing the HTML of a row template before the template engine fills it. The HTML parser does not know template
// fields: it would escape the ">" of a partial, move text out of tables and turn a block between attributes into
// broken attribute names. So every field is swapped for a stand-in that the parser keeps where it stands, and put
// back after serialising:
// - between elements: an HTML comment (comments stay in place even inside tables);
// - inside an attribute value, an HTML comment or a raw-text element (textarea, title, script, style): a plain word;
// - among the attributes of a tag: one attribute standing for the whole stretch from the first field to the end of
//   the last one (attribute values it reaches included), so that conditional attributes are neither split nor
//   dropped as duplicates.
// The rest of the text comes back as the parser serialises it, which is the same HTML.

const RAW_TEXT_ELEMENTS = new Set(['script', 'style', 'textarea', 'title']);

type State = 'text' | 'comment' | 'raw' | 'tag' | 'quoted' | 'unquoted';

/** The end of the field that starts at `start` ("{{", "{{{" or "{{!-- ... --}}"). */
function fieldEnd(text: string, start: number): number {
  let braces = 0;
  while (text[start + braces] === '{') braces++;
  const close = '}'.repeat(braces);
  const ending = text.startsWith('!--', start + braces) ? `--${close}` : close;
  const at = text.indexOf(ending, start + braces);
  return at < 0 ? text.length : at + ending.length;
}

function uniquePrefix(text: string): string {
  const lower = text.toLowerCase();
  let prefix = 'tplfield';
  while (lower.includes(prefix)) prefix += 'x';
  return prefix;
}

interface Masked {
  html: string;
  fields: string[];
  prefix: string;
}

function maskFields(text: string): Masked {
  const prefix = uniquePrefix(text);
  const fields: string[] = [];
  const out: string[] = [];
  let copied = 0;
  let state: State = 'text';
  let quote = '';
  let tagName = '';
  let rawName = '';
  let runStart = -1;
  let runEnd = -1;
  // A field inside an attribute value within a stretch: the stretch then takes in the whole value.
  let valueInRun = false;

  const endRun = (): void => {
    if (runStart < 0) return;
    out.push(text.slice(copied, runStart), ` data-${prefix}-${fields.length} `);
    fields.push(text.slice(runStart, runEnd));
    copied = runEnd;
    runStart = -1;
  };

  let i = 0;
  while (i < text.length) {
    if (text.startsWith('{{', i)) {
      const end = fieldEnd(text, i);
      if (runStart >= 0) {
        if (state === 'tag') runEnd = end;
        else valueInRun = true;
      } else if (state === 'tag') {
        runStart = i;
        runEnd = end;
      } else {
        const n = fields.length;
        out.push(text.slice(copied, i), state === 'text' ? `<!--${prefix}${n}-->` : `${prefix}${n}_`);
        fields.push(text.slice(i, end));
        copied = end;
      }
      i = end;
      continue;
    }
    const c = text.charAt(i);
    switch (state) {
      case 'text':
        if (text.startsWith('<!--', i)) {
          state = 'comment';
          i += 4;
          continue;
        }
        if (c === '<' && /[a-zA-Z/]/.test(text.charAt(i + 1))) {
          const name = /^<\/?([a-zA-Z][^\s/>{]*)/.exec(text.slice(i, i + 40));
          tagName = text.charAt(i + 1) === '/' ? '' : (name?.[1]?.toLowerCase() ?? '');
          state = 'tag';
        }
        break;
      case 'comment':
        if (text.startsWith('-->', i)) {
          state = 'text';
          i += 3;
          continue;
        }
        break;
      case 'raw':
        if (text.slice(i, i + 2 + rawName.length).toLowerCase() === `</${rawName}`) {
          tagName = '';
          state = 'tag';
        }
        break;
      case 'tag':
        if (c === '"' || c === "'") {
          quote = c;
          state = 'quoted';
        } else if (c === '=') {
          let j = i + 1;
          while (/\s/.test(text.charAt(j))) j++;
          if (text.charAt(j) !== '"' && text.charAt(j) !== "'" && text.charAt(j) !== '>') {
            state = 'unquoted';
            i = j;
            continue;
          }
        } else if (c === '>') {
          endRun();
          state = RAW_TEXT_ELEMENTS.has(tagName) ? 'raw' : 'text';
          rawName = tagName;
        }
        break;
      case 'quoted':
        if (c === quote) {
          state = 'tag';
          if (valueInRun) runEnd = i + 1;
          valueInRun = false;
        }
        break;
      case 'unquoted':
        if (/\s/.test(c) || c === '>') {
          state = 'tag';
          if (valueInRun) runEnd = i;
          valueInRun = false;
          continue;
        }
        break;
    }
    i++;
  }
  endRun();
  out.push(text.slice(copied));
  return { html: out.join(''), fields, prefix };
}

function unmaskFields(html: string, { fields, prefix }: Masked): string {
  const standIn = new RegExp(`<!--${prefix}(\\d+)-->|data-${prefix}-(\\d+)(?:="")?|${prefix}(\\d+)_`, 'g');
  return html.replace(standIn, (whole, a?: string, b?: string, c?: string) => fields[Number(a ?? b ?? c)] ?? whole);
}

/**
 * Parses a template's text into a <template> element, lets `edit` change its content, and returns the serialised
 * text with every template field and block as it was.
 */
export function editTemplateText(text: string, edit: (content: DocumentFragment) => void): string {
  const masked = maskFields(text);
  const template = document.createElement('template');
  template.innerHTML = masked.html;
  edit(template.content);
  return unmaskFields(template.innerHTML, masked);
}
