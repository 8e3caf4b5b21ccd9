import './page_frame.css';

/** The class of a list page's box (see page_frame.css); its body is its `main`. */
export const PAGE_FRAME = 'ky-page-frame';
