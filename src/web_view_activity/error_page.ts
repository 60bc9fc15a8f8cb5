/** The packaged page shown in place of a page that could not be loaded. */
export const WEB_VIEW_ERROR_PAGE = 'assets/velmora_sys_tavorix_error_page.html';

/** What marks the error page in an address. */
export const WEB_VIEW_ERROR_PAGE_MARKER = 'velmora_sys_tavorix_error_page';
