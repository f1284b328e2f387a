// What other features may use of this one; everything else in the folder is its own.
export { Announcement } from './announcement';
export { AnnouncementProvider } from './announcement_provider';
export { useRedrawAtExpiry } from './use_expiry_redraw';
