// The page carousel of the silent-reading, point-reading and slide pages: one item per page, no
// looping, the fraction pager of the read-along page, and every new index reported.
import type { ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import './readingPages.css';

export interface LessonCarouselProps<T> {
  items: readonly T[];
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  onPageChanged: (index: number) => void;
  onSwiper?: (swiper: SwiperClass) => void;
}

export function LessonCarousel<T>({
  items,
  index,
  renderItem,
  onPageChanged,
  onSwiper,
}: LessonCarouselProps<T>) {
  return (
    <>
      <Swiper
        className="kx-lesson-swiper"
        loop={false}
        initialSlide={index}
        onSwiper={onSwiper}
        onSlideChange={(swiper) => onPageChanged(swiper.activeIndex)}
      >
        {items.map((item, i) => (
          <SwiperSlide key={i} className="kx-lesson-slide" data-testid="lesson-slide">
            {renderItem(item, i)}
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="kx-lesson-pager" data-testid="lesson-pager" data-index={index}>
        <span className="kx-lesson-pager-current">{index + 1}</span>
        <span>/{items.length}</span>
      </div>
    </>
  );
}
