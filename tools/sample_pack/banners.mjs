// The house banners of the sample pack, in the order the server lists them.
// Their pictures are drawn by banner_art.mjs, one per type.
export const banners = [
  { type: 'entry', picture: 'banners/entry.webp', url: 'https://picturequiz.example/more-games' },
  { type: 'exit', picture: 'banners/exit.webp', url: 'https://picturequiz.example/thanks' },
];
