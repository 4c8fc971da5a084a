export { AddGallery, RefreshGallery, RemoveGallery } from './bloc/gallery_event.ts';
export { GalleryScreen } from './gallery_screen.tsx';
export { GalleryTexts } from './gallery_texts.ts';
