import Icon from '@ant-design/icons';
import type { GetProps } from 'antd';

type IconProps = Omit<GetProps<typeof Icon>, 'component' | 'ref'>;

function ExternalLinkSvg() {
  return (
    <svg
      id="i-external"
      viewBox="0 0 32 32"
      width="16"
      height="16"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M14 9 L3 9 3 29 23 29 23 18 M18 4 L28 4 28 14 M28 4 L14 18" />
    </svg>
  );
}

/** Icon of a link button that opens a page in the system browser. */
export function ExternalLinkIcon(props: IconProps) {
  return <Icon component={ExternalLinkSvg} {...props} />;
}
