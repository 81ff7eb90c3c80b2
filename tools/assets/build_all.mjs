// Rebuilds every packaged asset this folder owns: the font and its licence, the pictures,
// the coin animation, and the web page template with its font. The outputs are committed;
// run this after a change.
import { makeImages } from './make_images.mjs';
import { writeCoinAnimation } from './make_coin_animation.mjs';
import { writeWebShell } from './make_web_shell.mjs';

makeImages();
writeCoinAnimation();
await writeWebShell();
