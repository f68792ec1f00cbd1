// Carousel of cards moved by dragging.
export { Carousel, type CarouselConfig, type CarouselDragInfo } from './Carousel';
