import type { NextConfig } from 'next';

// The window loads the pages from disk, so they are exported as static files.
const nextConfig: NextConfig = {
  output: 'export',
  images: { unoptimized: true },
  transpilePackages: ['@ant-design/cssinjs'],
  reactStrictMode: true,
  poweredByHeader: false,
};

export { nextConfig as default };
