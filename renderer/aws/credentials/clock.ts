// Time as the credentials code sees it. Kept in one object so tests can move it or shorten waits
// with vi.spyOn instead of waiting minutes for a sign-in to time out.
export const clock = {
  now(): number {
    return Date.now();
  },
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
};
