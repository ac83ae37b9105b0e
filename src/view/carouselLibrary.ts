// What the carousels need of the carousel library, in a chunk of its own (see carousel.tsx).
export { Swiper, SwiperSlide } from 'swiper/react';
export { Autoplay } from 'swiper/modules';
import 'swiper/css';
