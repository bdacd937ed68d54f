// The picture module as the routes see it.
export { ART_DIR, itemArt, loadManifest, reencodeUpload, renderPortrait } from './standInArt';
export type { ArtManifest } from './standInArt';
