import { answerTiles } from '../../contract/answer_rules';
import { applicationBasePath, type LevelPage } from '../../contract/documents';
import { e2eSettings } from '../../scripts/e2e_build.mjs';
import { appId } from './app';

export type StoredItem = Record<string, unknown>;

const MIN_POOL = 14;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Every level of the running content server, page after page, in the form the
 * app stores a downloaded item: the answer upper case without spaces, and a
 * shuffled pool of its letters topped up with random capitals to fourteen.
 */
export async function downloadCatalogue(): Promise<StoredItem[]> {
  return (await downloadPages()).items;
}

/** The catalogue as above, and the address of each page after the first (the "next" link of the page before it). */
export async function downloadPages(): Promise<{ items: StoredItem[]; nextLinks: string[] }> {
  const items: StoredItem[] = [];
  const nextLinks: string[] = [];
  let address: string | null | undefined =
    `${e2eSettings.PQ_CONTENT_SERVER_ORIGIN as string}${applicationBasePath(appId)}tavoro/levels?page=1`;
  while (address) {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`${address}: status ${response.status}`);
    const page = (await response.json()) as LevelPage;
    // The last page may point at where later levels will appear: a page without levels ends the catalogue.
    if (page.data.length === 0) break;
    for (const item of page.data) {
      const written = item.answer ?? '';
      const letters = answerTiles(written.toUpperCase());
      while (letters.length < MIN_POOL) letters.push(ALPHABET[Math.floor(Math.random() * ALPHABET.length)]!);
      for (let n = letters.length; n >= 2; n--) {
        const j = Math.floor(Math.random() * n);
        [letters[n - 1], letters[j]] = [letters[j]!, letters[n - 1]!];
      }
      const space = [...written].lastIndexOf(' ');
      items.push({
        playerId: item.id ?? null,
        level: items.length + 1,
        playerRealName: written,
        answer: answerTiles(written.toUpperCase()).join(''),
        question: item.question ?? null,
        imageUrl: item.imageUrl ?? null,
        letters,
        playerHint: null,
        spacePosition: space >= 0 ? space : null,
      });
    }
    if (page.links.next === address) break;
    address = page.links.next;
    if (address) nextLinks.push(address);
  }
  return { items, nextLinks };
}
