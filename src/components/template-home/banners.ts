/** The packaged banners of the template home; an entry may also be a muted looping video. */
export interface Banner {
  id: number;
  type: 'image' | 'video';
  url: string;
}

export const BANNERS: Banner[] = [
  { id: 1, type: 'image', url: '/static/banner/banner1.png' },
  { id: 2, type: 'image', url: '/static/banner/banner2.jpg' },
  { id: 3, type: 'image', url: '/static/banner/banner3.jpg' },
  { id: 4, type: 'image', url: '/static/banner/banner4.jpg' },
];
