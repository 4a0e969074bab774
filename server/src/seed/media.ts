/**
 * The committed media files (server/media/), by the paths the answers carry.
 * Web paths are under the web base (served from media/uploadFiles), video paths under the video base (media/vod).
 */
export const MEDIA = {
  /** training and material videos: paths under the video base */
  videos: ['/course/fire-extinguisher.webm', '/course/confined-space.webm', '/course/electrical-safety.webm'],
  /** posters of the videos above, same order: paths under the video base */
  posters: ['/course/fire-extinguisher.jpg', '/course/confined-space.jpg', '/course/electrical-safety.jpg'],
  /** the same first video, as a web path (news videos are paths under the web base) */
  newsVideo: '/uploadFiles/video/course/fire-extinguisher.webm',
  /** home banners */
  banners: ['/uploadFiles/banner/banner-1.jpg', '/uploadFiles/banner/banner-2.jpg', '/uploadFiles/banner/banner-3.jpg'],
  /** exam center banner */
  bannerTop: '/uploadFiles/default/app/banner-top.png',
  /** news and announcement covers */
  newsCovers: [
    '/uploadFiles/news/cover-1.jpg',
    '/uploadFiles/news/cover-2.jpg',
    '/uploadFiles/news/cover-3.jpg',
    '/uploadFiles/news/cover-4.jpg',
  ],
  /** the web page of a banner item */
  newsPage: '/uploadFiles/news/fire-safety-week.html',
  /** pictures of a banner item */
  newsPictures: ['/uploadFiles/news/photo-1.jpeg', '/uploadFiles/news/photo-2.jpeg'],
  /** training category pictures, eight of them */
  categoryIcons: [
    '/uploadFiles/category/law.png',
    '/uploadFiles/category/fire.png',
    '/uploadFiles/category/height.png',
    '/uploadFiles/category/confined.png',
    '/uploadFiles/category/chemical.png',
    '/uploadFiles/category/electrical.png',
    '/uploadFiles/category/emergency.png',
    '/uploadFiles/category/ppe.png',
  ],
  /** training banners */
  trainBanners: [
    '/uploadFiles/train/train-1.jpg',
    '/uploadFiles/train/train-2.jpg',
    '/uploadFiles/train/train-3.jpg',
    '/uploadFiles/train/train-4.jpg',
  ],
  /** picture-text lesson and material pictures */
  lessonPictures: ['/uploadFiles/lesson/pic-1.jpg', '/uploadFiles/lesson/pic-2.jpg'],
  /** a document lesson as a web page */
  documentPage: '/uploadFiles/lesson/doc-hazardous-chemicals.html',
  /** a document lesson as page pictures, in page order */
  documentPages: ['/uploadFiles/lesson/pages/page-1.jpg', '/uploadFiles/lesson/pages/page-2.jpg', '/uploadFiles/lesson/pages/page-3.jpg'],
  /** a training certificate */
  certificate: '/uploadFiles/certificate/certificate-demo.pdf',
  /** demo01's avatar */
  avatar: '/uploadFiles/avatar/demo01.png',
} as const;
