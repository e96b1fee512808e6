// The animations of a page change, in a chunk of their own that the app fetches when idle.
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
