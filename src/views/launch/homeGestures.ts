// The home tab's carousels follow a finger with this code: drawn still until it is in.
export { SlideCarousel } from './SlideCarousel';
