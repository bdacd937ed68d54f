// The picture module as the routes see it.
export { ART_DIR, itemArt, loadManifest, reencodeUpload, renderPortrait } from '../art';
export type { ArtManifest } from '../art';
