/** A finished task as the service sends it, with one picture: the records' tests start from it. */
export const imageJson = { id: 'i1', url: 'http://x/1.png', scale: '3:4', image_width: 768, image_height: 1024, star: 0 };

export const taskJson = {
  id: 't1',
  progress: 100,
  created_at: '1700000000000',
  images: [imageJson],
  description: '猫',
  scale: '3:4',
  relativity: 5,
  reference_picture: 'http://x/ref.png',
  style: { id: 's1', name: '水彩' },
  custom: [null, { id: 'c2', name: 'B' }],
  status: 3,
  image_width: 768,
  image_height: 1024,
};
