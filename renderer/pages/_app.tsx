/*
 * Hands Next's page component and its props unchanged to the frame.
 */
import type { AppProps } from 'next/app';
import { AppFrame } from '../components/frame/AppFrame';
import '../themes/global.css';

export default function App(props: AppProps) {
  return <AppFrame {...props} />;
}
