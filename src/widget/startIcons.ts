// The icons that the start-up script draws, read from ionicons' own SVG files: 'ionicons/icons' is
// one module that holds every icon any page imports, so whichever chunk imports it first carries
// all of them. Start-up code takes its icons from here; pages import 'ionicons/icons'.
import bookOutline from 'ionicons-svg/book-outline.svg?raw';
import chevronBack from 'ionicons-svg/chevron-back.svg?raw';
import chevronForward from 'ionicons-svg/chevron-forward.svg?raw';
import headsetOutline from 'ionicons-svg/headset-outline.svg?raw';
import homeOutline from 'ionicons-svg/home-outline.svg?raw';
import personOutline from 'ionicons-svg/person-outline.svg?raw';
import starOutline from 'ionicons-svg/star-outline.svg?raw';

const svg = (markup: string) => `data:image/svg+xml;utf8,${markup}`;

export const kStartIcons = {
  bookOutline: svg(bookOutline),
  chevronBack: svg(chevronBack),
  chevronForward: svg(chevronForward),
  headsetOutline: svg(headsetOutline),
  homeOutline: svg(homeOutline),
  personOutline: svg(personOutline),
  starOutline: svg(starOutline),
} as const;
