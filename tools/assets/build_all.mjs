// Rebuilds every packaged asset this folder owns: the font and its licence, the
// pictures, and the coin animation. The outputs are committed; run this after a change.
import { makeImages } from './make_images.mjs';
import { writeCoinAnimation } from './make_coin_animation.mjs';

makeImages();
writeCoinAnimation();
