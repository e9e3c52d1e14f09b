/*
 * Shows a button that opens a dialog of radio groups, one for each entry of `FIELDS`. The edits
 * live in the form's own store until Save sends them to the app's reducer as one action; Cancel
 * writes the current settings back over them. The settings context supplies both the starting
 * values and the values restored on Cancel.
 */
import { useState } from 'react';
import { SettingOutlined } from '@ant-design/icons';
import { Button, Form, Modal, Radio, Tooltip } from 'antd';
import type { Settings } from '../../state/model';
import { useDispatchContext, useSettingsContext } from '../../state/contexts';
import styles from './SettingsDialog.module.css';

type Choices = ReadonlyArray<readonly [value: string, label: string]>;

/**
 * Drives the form only. `save` names the settings it sends one by one, so a new entry here must be
 * added there too.
 */
const FIELDS: ReadonlyArray<{ label: string; name: keyof Settings; choices: Choices }> = [
  { label: 'Time Format', name: 'timeFormat', choices: [['12', '12-hour'], ['24', '24-hour']] },
  { label: 'Time Zone', name: 'timeZone', choices: [['local', 'Local'], ['utc', 'UTC']] },
  { label: 'Sort Logs', name: 'logsSortOrder', choices: [['asc', 'Ascending'], ['desc', 'Descending']] },
  { label: 'Visual mode', name: 'visualMode', choices: [['light', 'Light'], ['dark', 'Dark'], ['system', 'Match system settings']] },
];

/** The settings button and its dialog; Save replaces the settings whole, cancelling drops the edits. */
export function SettingsDialog() {
  const dispatch = useDispatchContext();
  const settings = useSettingsContext();
  const [form] = Form.useForm<Settings>();
  const [isOpen, setOpen] = useState(false);

  const save = () => {
    // `true` asks for the form's whole store; picking the names keeps anything else in it out of
    // the action.
    const { timeFormat, timeZone, logsSortOrder, visualMode } = form.getFieldsValue(true);
    dispatch({ type: 'SETTINGS_CHANGED', settings: { timeFormat, timeZone, logsSortOrder, visualMode } });
    setOpen(false);
  };

  const cancel = () => {
    // `initialValues` counts only when the form mounts, and closing the dialog does not reset it.
    // Without this line the dropped edits would show again at the next opening.
    form.setFieldsValue(settings);
    setOpen(false);
  };

  return (
    <>
      <Tooltip title="Settings">
        <Button size="small" icon={<SettingOutlined />} aria-label="Settings" onClick={() => setOpen(true)} />
      </Tooltip>
      <Modal title="Settings" open={isOpen} okText="Save" onOk={save} onCancel={cancel} forceRender>
        <Form form={form} layout="vertical" initialValues={settings} className={styles.form}>
          {FIELDS.map(({ label, name, choices }) => (
            <Form.Item key={name} label={label} name={name}>
              <Radio.Group optionType="button" options={choices.map(([value, label]) => ({ value, label }))} />
            </Form.Item>
          ))}
        </Form>
      </Modal>
    </>
  );
}
