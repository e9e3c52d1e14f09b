import { useEffect } from 'react';
import { useRouter } from 'next/router';
import { SERVICES_LIST_PATH } from '../components/frame/routes';

/** A route that matches no page goes on to the services list at once. */
export default function NotFoundPage() {
  const router = useRouter();
  useEffect(() => {
    void router.replace(SERVICES_LIST_PATH);
  }, [router]);
  return null;
}
