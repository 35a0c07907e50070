export { default } from '@/features/media/ImageGallery';
