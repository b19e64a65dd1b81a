// What the screens that fetch the ambient tracks tell the user; kept off the first screen.

/** A track could not be fetched. */
export const trackDownloadFailedMsg = '白噪音下载失败，请稍后重试';
