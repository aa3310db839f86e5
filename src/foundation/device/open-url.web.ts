// Opens an address in a new tab. When the browser blocks the tab (the click
// that asked for it is too long ago, e.g. after signing a file address), the
// page itself goes there rather than nothing happening.
export async function openUrl(url: string): Promise<void> {
  if (/^(mailto|tel|sms):/i.test(url)) {
    window.location.assign(url);
    return;
  }
  const tab = window.open(url, "_blank");
  if (tab) tab.opener = null;
  else window.location.assign(url);
}
