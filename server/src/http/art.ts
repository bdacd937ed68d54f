// The picture module as the routes see it.
export { ART_DIR, PortraitStore, facesDirOf, itemArt, loadManifest, reencodeUpload } from '../art';
export type { ArtManifest } from '../art';
