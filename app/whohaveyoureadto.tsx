export { default } from '@/features/capture/WhoHaveYouReadTo';
