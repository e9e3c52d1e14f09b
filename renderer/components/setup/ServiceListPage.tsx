/*
 * Lists the services as rows that open on a click or on Enter, each with an edit link and a delete
 * button. The page holds no list of its own: a confirmed deletion is dispatched, and the row goes
 * when the services prop changes. Since the whole row reacts, events from the controls inside it
 * must not count as opening: clicks are stopped around the icons, and key presses are told apart
 * by their target.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import Link from 'next/link';
import { useRouter } from 'next/router';
import { Button, Card, Empty, Popconfirm, Space, Tooltip } from 'antd';
import { DeleteOutlined, EditOutlined } from '@ant-design/icons';
import type { Service } from '../../state/model';
import { useDispatchContext } from '../../state/contexts';
import { AppLayout } from '../frame/AppLayout';
import { NEW_SERVICE_PATH, serviceEditPath, serviceOverviewPath } from '../../state/servicePaths';
import styles from './setupPages.module.css';

export interface ServiceListPageProps {
  services: Record<string, Service>;
}

// Keeps a click on an icon, or in the confirmation (whose pop-up sits inside the icons in the
// component tree), from also opening the service.
function stopHere(event: MouseEvent) {
  event.stopPropagation();
}

interface DeleteButtonProps {
  name: string;
  onDelete: () => void;
}

// A real button, so Enter and Space ask; the confirmation takes the focus on its safe answer,
// and Escape closes it with the focus back on the bin.
function DeleteButton({ name, onDelete }: DeleteButtonProps) {
  // Held here rather than inside Popconfirm so that the key handler can close it too.
  const [open, setOpen] = useState(false);
  const bin = useRef<HTMLButtonElement>(null);
  // Marks a spot inside the pop-up, which is rendered elsewhere in the document; its root is found
  // by walking up from here.
  const answers = useRef<HTMLSpanElement>(null);
  // The first button in the pop-up is No, as the cancel button precedes the OK one, so a hasty
  // Enter deletes nothing.
  useEffect(() => {
    if (!open) return;
    // The pop-up is laid out a frame after it opens.
    const frame = requestAnimationFrame(() => answers.current?.closest('.ant-popover')?.querySelector('button')?.focus());
    // Closing or unmounting before the frame arrives must not move the focus any more.
    return () => cancelAnimationFrame(frame);
  }, [open]);
  // React passes events from the pop-up up the component tree, so the span also hears Escape while
  // the focus is on Yes or No. With the confirmation closed, Escape travels on untouched.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !open) return;
    event.stopPropagation();
    setOpen(false);
    bin.current?.focus();
  };
  return (
    <span onKeyDown={onKeyDown}>
      <Tooltip title="Delete service">
        <Popconfirm
          title={<span ref={answers}>Are you sure you want to delete this service?</span>}
          okText="Yes"
          cancelText="No"
          open={open}
          onOpenChange={setOpen}
          onConfirm={onDelete}
        >
          <Button ref={bin} type="text" size="small" icon={<DeleteOutlined />} aria-label={`Delete ${name}`} />
        </Popconfirm>
      </Tooltip>
    </span>
  );
}

interface ServiceRowProps {
  name: string;
  onOpen: () => void;
  onDelete: () => void;
}

function ServiceRow({ name, onOpen, onDelete }: ServiceRowProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Enter on the edit link or the bin bubbles up to the row as well; the target check lets only
    // a row that has the focus itself open the service.
    if (event.key === 'Enter' && event.target === event.currentTarget) onOpen();
  };
  return (
    <li className={styles.listItem} role="link" tabIndex={0} aria-label={name} onClick={onOpen} onKeyDown={onKeyDown}>
      <span className={styles.name} title={name}>
        {name}
      </span>
      <Space size="middle" className={styles.actions} onClick={stopHere}>
        <Tooltip title="Edit service's resources">
          <Link href={serviceEditPath(name)} aria-label={`Edit ${name}`}>
            <EditOutlined />
          </Link>
        </Tooltip>
        <DeleteButton name={name} onDelete={onDelete} />
      </Space>
    </li>
  );
}

/** The user's services, each opening its overview, with links to edit and a way to delete. */
export function ServiceListPage({ services }: ServiceListPageProps) {
  const dispatch = useDispatchContext();
  const router = useRouter();
  // Follows JavaScript key order: integer-like names come first in ascending order, the others in
  // the order they were added. With "shop" added before "42", the list still starts with "42".
  const names = Object.keys(services);

  const addButton = (
    <Button
      type="primary"
      href={NEW_SERVICE_PATH}
      onClick={(event) => {
        // The href makes this a real link; without preventDefault the browser would load the page
        // anew besides the router's navigation.
        event.preventDefault();
        void router.push(NEW_SERVICE_PATH);
      }}
    >
      Add
    </Button>
  );

  // AppLayout gets the same map, so the frame and the list are rendered from the same services.
  return (
    <AppLayout services={services}>
      <div className={styles.wrapper}>
        <Card className={styles.card} title="Services" extra={addButton}>
          {names.length === 0 ? (
            <Empty
              className={styles.empty}
              image={Empty.PRESENTED_IMAGE_SIMPLE}
              description={
                <>
                  No services configured. <br />
                  Click on Add to get started.
                </>
              }
            />
          ) : (
            <ul className={styles.list} aria-label="Services">
              {names.map((name) => (
                <ServiceRow
                  key={name}
                  name={name}
                  onOpen={() => void router.push(serviceOverviewPath(name))}
                  onDelete={() => dispatch({ type: 'SERVICE_DELETED', id: name })}
                />
              ))}
            </ul>
          )}
        </Card>
      </div>
    </AppLayout>
  );
}
