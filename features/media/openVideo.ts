export { openVideo } from '@/features/tracker/trackerActions';
