// Writes a fake camera film (.y4m) that shows the given barcodes one after the other, and prints its path:
//   npx tsx tests/e2e/support/make-film.ts 4006381080011 4006381080028
// Every code is drawn as Code 128, which takes any text (the scanner matches the text, whatever the symbology).
import { filmOf } from './scanner-video';

const codes = process.argv.slice(2).map((text) => ({ bcid: 'code128', text }));
if (codes.length === 0) {
  console.error('usage: npx tsx tests/e2e/support/make-film.ts <code> [<code> ...]');
  process.exit(1);
}
console.log(filmOf(codes));
