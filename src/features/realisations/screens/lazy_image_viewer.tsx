// On a phone the viewer is part of the app's bundle; the web twin fetches it on first use.
export { ImageViewer } from './image_viewer';
