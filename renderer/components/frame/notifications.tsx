import { useEffect, useLayoutEffect } from 'react';
import { App, notification as staticNotification } from 'antd';
import type { NotificationInstance } from 'antd/es/notification/interface';

// The AWS client's message when a profile yielded no credentials.
const MISSING_CREDENTIALS = 'Missing credentials in config';
const INVALID_CREDENTIALS = 'Invalid credentials';

/** What a notification shows for an error's message: missing credentials read as "Invalid credentials". */
export function notificationDescription(description: string): string {
  return description.includes(MISSING_CREDENTIALS) ? INVALID_CREDENTIALS : description;
}

let hostApi: NotificationInstance | null = null;

/**
 * Hands the themed notification API of the kit's `App` to `notifyError`, which is called from
 * plain async code. Render it once inside `App`.
 */
export function NotificationHost(): null {
  const { notification } = App.useApp();
  useLayoutEffect(() => {
    hostApi = notification;
    return () => {
      if (hostApi === notification) hostApi = null;
    };
  }, [notification]);
  return null;
}

function notificationApi(): NotificationInstance {
  // Before the host is mounted the unthemed static API still shows the message.
  return hostApi ?? staticNotification;
}

// Keyed by what it shows: a notice that is still open is updated in place, not shown twice.
const noticeKey = (title: string, description: string) => `error-notice:${JSON.stringify([title, description])}`;

function showError(title: string, description: string, duration?: number): void {
  notificationApi().error({
    key: noticeKey(title, description),
    title,
    description,
    placement: 'bottomRight',
    ...(duration !== undefined && { duration }),
  });
}

/**
 * Shows an error notification at the bottom right; calls one after another stack, except one whose
 * title and shown text equal those of a notice still open.
 */
export function notifyError(title: string, description: string): void {
  showError(title, notificationDescription(description));
}

let keyCounter = 0;
function freshKey(): string {
  keyCounter += 1;
  return `error-notification-${keyCounter}-${Math.random().toString(36).slice(2)}`;
}

export interface ErrorNotificationProps {
  message: string;
  description: string;
}

/**
 * Shows an error notification for as long as it is mounted; new texts replace the notification
 * instead of adding one.
 */
export function ErrorNotification({ message, description }: ErrorNotificationProps): null {
  const { notification } = App.useApp();
  useEffect(() => {
    const key = freshKey();
    notification.error({
      key,
      title: message,
      description: notificationDescription(description),
      placement: 'bottomRight',
    });
    return () => notification.destroy(key);
  }, [notification, message, description]);
  return null;
}

/** Tells the user why no AWS profile could be loaded; it stays until closed. */
export function notifyProfilesError(message: string): void {
  showError('Unable to load AWS profiles', message, 0);
}

/** Shows an error notice that stays until the user closes it, for what they must not miss. */
export function notifyLastingError(title: string, description: string): void {
  showError(title, description, 0);
}

/** Closes a lasting notice that no longer holds. */
export function closeLastingError(title: string, description: string): void {
  notificationApi().destroy(noticeKey(title, description));
}
