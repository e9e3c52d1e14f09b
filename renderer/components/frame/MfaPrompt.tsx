/*
 * Turns a question to the user into a promise. Each call queues a request that carries its own
 * `resolve`; the modal shows the head of the queue, and an answer settles that request and removes
 * it, which brings up the next. Callers get a trimmed, non-empty code or null.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Input, Modal, Typography } from 'antd';

interface MfaRequest {
  id: number;
  profile: string;
  mfaSerial: string;
  resolve: (code: string | null) => void;
}

interface MfaPromptModalProps {
  request: MfaRequest;
  onAnswer: (code: string | null) => void;
}

function MfaPromptModal({ request, onAnswer }: MfaPromptModalProps) {
  const [code, setCode] = useState('');
  const trimmed = code.trim();
  const submit = () => {
    // Enter in the input gets here even while the confirm button is disabled, so blank input is
    // stopped again.
    if (trimmed !== '') onAnswer(trimmed);
  };
  return (
    <Modal
      open
      title="MFA code required"
      okText="Confirm"
      cancelText="Cancel"
      okButtonProps={{ disabled: trimmed === '' }}
      onOk={submit}
      onCancel={() => onAnswer(null)}
      maskClosable={false}
      destroyOnHidden
    >
      <Typography.Paragraph>
        Enter the current code of the MFA device <Typography.Text code>{request.mfaSerial}</Typography.Text> for
        the profile <Typography.Text strong>{request.profile}</Typography.Text>.
      </Typography.Paragraph>
      <Input
        aria-label="MFA code"
        autoFocus
        autoComplete="one-time-code"
        inputMode="numeric"
        value={code}
        onChange={(event) => setCode(event.target.value)}
        onPressEnter={submit}
      />
    </Modal>
  );
}

export type PromptMfaCode = (profile: string, mfaSerial: string) => Promise<string | null>;

/**
 * The MFA prompt: `promptMfaCode` asks for the code of the named device and answers it, or null
 * when the user cancels. Requests that arrive while one is open wait their turn.
 */
export function useMfaPrompt(): { promptMfaCode: PromptMfaCode; mfaPrompt: ReactNode } {
  const [queue, setQueue] = useState<MfaRequest[]>([]);
  const nextId = useRef(0);

  const promptMfaCode = useCallback<PromptMfaCode>(
    (profile, mfaSerial) =>
      new Promise<string | null>((resolve) => {
        nextId.current += 1;
        const request: MfaRequest = { id: nextId.current, profile, mfaSerial, resolve };
        // Appending through the updater needs no `queue` dependency, so the callback keeps its
        // identity; the frame's start-up effect depends on it.
        setQueue((pending) => [...pending, request]);
      }),
    [],
  );

  const current = queue[0];
  const answer = (code: string | null) => {
    // Resolved outside the state updater, which must stay free of side effects because React may
    // run it twice.
    current?.resolve(code);
    setQueue((pending) => pending.slice(1));
  };

  // The key remounts the modal for each request, so a code typed for one never shows up in the
  // next.
  const mfaPrompt = current ? <MfaPromptModal key={current.id} request={current} onAnswer={answer} /> : null;
  return { promptMfaCode, mfaPrompt };
}
