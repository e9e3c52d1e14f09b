/*
 * Renders the form that creates a service or edits an existing one, and turns its fields into the
 * record that onSave receives. Profile and region drive the rest: in stack mode they start a
 * listing that fills the stack Select, in manual mode they become the context of the resource
 * picker. Save works out the resources from the chosen stack or the picked candidates and still
 * calls onSave, with an empty record, when that fails. In edit mode an effect presets the fields
 * from the stored service, while name, profile and region stay locked.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, Button, Form, Input, Radio, Select, Space } from 'antd';
import type { Rule } from 'antd/es/form';
import type { Service, ServiceResources } from '../../state/model';
import { resolveSelectedResources, type ResourceCandidate } from '../../aws/accountListing';
import type { AwsContext } from '../../aws/clients';
import { toResult } from '../../aws/result';
import type { StackChoice } from '../../aws/rootStacks';
import { discoverStackResources } from '../../aws/stackDiscovery';
import { notifyError } from '../frame/notifications';
import { storedCandidates } from './candidates';
import { environmentLine, isEnvironmentUsable, useEnvironmentKeys } from './environment';
import { fetchStacks } from './fetchStacks';
import { NULL_PROFILE_PLACEHOLDER, toProfileValue, toServiceProfile } from './profile';
import { REGIONS, regionLabel } from './regions';
import { ResourcePicker } from './ResourcePicker';
import { holdsPathCharacter, isDotSegment } from '../../state/servicePaths';
import styles from './ServiceForm.module.css';

export const FETCH_STACK_RESOURCES_FAILED = 'Unable to fetch stack resources';
export const LOAD_RESOURCES_FAILED = 'Unable to load resources';

const MAX_NAME_LENGTH = 64;

export type DiscoveryType = 'stack' | 'manual';

/** What the form hands its page on Save. */
export interface ServiceSaveRecord {
  /**
   * The form itself holds a string here; toServiceProfile and toProfileValue convert between that
   * string and this nullable value.
   */
  profile: string | null;
  region: string;
  /** Absent for hand-picked resources. */
  stackId?: string;
  /** An empty record when the resources could not be worked out. */
  resources: ServiceResources;
}

export interface ServiceFormProps {
  profilesNames: string[];
  /**
   * Awaited by the form, which stays in its saving state until the promise settles.
   */
  onSave: (id: string, record: ServiceSaveRecord) => void | Promise<void>;
  /** The service to edit (edit mode). */
  service?: Service;
  /** The name of the service to edit; the form is in edit mode when it is given. */
  serviceID?: string;
  services: Record<string, Service>;
}

interface FormValues {
  id?: string;
  profile?: string;
  region?: string;
  discoveryType: DiscoveryType;
  stackId?: string;
  resourceIDs?: ResourceCandidate[];
}

/**
 * The discovery type must agree with the initial value of the mode state, since the radio shows
 * the one and the visible section follows the other.
 */
const INITIAL_VALUES: FormValues = { discoveryType: 'stack' };

/**
 * The part of a save by which the stored service is recognised when it comes back as a prop.
 * Resources are left out of the comparison.
 */
interface HandedOver {
  id: string;
  profile: string | null;
  region: string;
  stackId?: string;
}

/**
 * Two hand-picked records also match on stackId, because it is undefined on both sides.
 */
function isRecordOf(saved: HandedOver, serviceID: string, service: Service): boolean {
  return (
    saved.id === serviceID &&
    saved.profile === service.profile &&
    saved.region === service.region &&
    saved.stackId === service.stackId
  );
}

// Typed text keeps the options whose value contains it, ignoring case.
const searchByValue = {
  // The label is not searched: "EU-W" finds the region with the value eu-west-1, and a stack is
  // matched by its stackId. An entry without a value, such as the Profiles group, counts as an
  // empty string and so matches no typed text by itself.
  filterOption: (input: string, option?: { value?: unknown }) =>
    String(option?.value ?? '')
      .toLowerCase()
      .includes(input.toLowerCase()),
};

const REGION_OPTIONS = REGIONS.map((region) => ({ value: region.code, label: regionLabel(region) }));

/**
 * Editing keeps only the first two rules: the service's own name is already a key of the map and
 * would fail the uniqueness check. The user reads each rule's message; the text of the thrown
 * error only signals the failure.
 */
function nameRules(services: Record<string, Service>, editing: boolean): Rule[] {
  const rules: Rule[] = [
    { required: true, message: 'Input your service name' },
    {
      message: 'Service name must be 64 characters or less',
      validator: async (_, value?: string) => {
        // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
        // pair counts once. 64 passes and 65 fails; an undefined value is left to the required
        // rule.
        if (value !== undefined && [...value].length > MAX_NAME_LENGTH) throw new Error('Service name is too long');
      },
    },
  ];
  if (editing) return rules;
  return [
    ...rules,
    {
      message: 'Select unique name',
      validator: async (_, value?: string) => {
        // An own-property check keeps a name such as "toString" free, which the "in" operator
        // would find on the prototype.
        if (value !== undefined && Object.hasOwn(services, value)) {
          throw new Error('This name is already used by another service');
        }
      },
    },
    {
      message: 'Service name cannot contain /, \\, ?, # or %',
      validator: async (_, value?: string) => {
        if (value !== undefined && holdsPathCharacter(value)) throw new Error('Service name holds a path character');
      },
    },
    {
      message: 'Service name cannot be "." or ".."',
      validator: async (_, value?: string) => {
        if (value !== undefined && isDotSegment(value)) throw new Error('Service name is a dot segment');
      },
    },
  ];
}

const RESOURCE_RULES: Rule[] = [
  {
    message: 'Select resources',
    // Both undefined and an empty array fail; the array is what onValuesChange puts in the field
    // after a change of profile or region.
    validator: async (_, value?: ResourceCandidate[]) => {
      if (!value || value.length === 0) throw new Error('Select at least one resource');
    },
  },
];

/** Defines a new service, or changes how an existing one finds its resources. */
export function ServiceForm({ profilesNames, onSave, service, serviceID, services }: ServiceFormProps) {
  const [form] = Form.useForm<FormValues>();
  const editing = serviceID !== undefined;
  const [stacks, setStacks] = useState<StackChoice[]>([]);
  const [stacksLoading, setStacksLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Mirrors the discoveryType field as state, because the rendered section and onFinish both
  // depend on it. Code that sets the field itself has to set this too, as onValuesChange does not
  // run then.
  const [mode, setMode] = useState<DiscoveryType>('stack');
  // Stays null until manual mode has both a profile and a region.
  const [pickerContext, setPickerContext] = useState<AwsContext | null>(null);
  const environmentKeys = useEnvironmentKeys();
  // Each stack listing takes a number; only the answer of the latest one is applied, so the list
  // always matches the latest profile and region.
  const stackListing = useRef(0);
  // A ref changes at once, while the saving state only disables the button on the next render; a
  // second submit in between is stopped by this.
  const savingNow = useRef(false);
  // What this form's last Save handed to its page. The page stores it as a new record of the
  // service; presetting the form from that record would only list the account again while the
  // page is being left.
  const handedOver = useRef<HandedOver | null>(null);

  // Resolves to true when its list was applied and to false when it was overtaken. If listing 1 is
  // pending and a region change starts listing 2, the answer to 1 finds the counter at 2 and is
  // dropped, whichever arrives first.
  const loadStacks = useCallback(async (region: string, profile: string | null): Promise<boolean> => {
    const listing = ++stackListing.current;
    setStacksLoading(true);
    const list = await fetchStacks(region, profile);
    // The loading flag is left alone here, since it now belongs to the newer listing or was
    // already cleared by dropStackListing.
    if (listing !== stackListing.current) return false;
    setStacks(list);
    setStacksLoading(false);
    return true;
  }, []);

  // Raising the number without starting a listing makes a pending answer stale. The loading flag
  // must be cleared here because the stale answer returns before doing so.
  const dropStackListing = useCallback(() => {
    stackListing.current += 1;
    setStacksLoading(false);
  }, []);

  // The callback is returned as the cleanup, not called, so a listing still pending when the form
  // unmounts is ignored.
  useEffect(() => dropStackListing, [dropStackListing]);

  useEffect(() => {
    if (serviceID === undefined || !service) return;
    const own = handedOver.current;
    // Good for one comparison only: a later change of the service presets the fields again.
    handedOver.current = null;
    if (own && isRecordOf(own, serviceID, service)) return;
    let current = true;
    form.setFieldsValue({ id: serviceID, profile: toProfileValue(service.profile), region: service.region });
    if (service.stackId !== undefined) {
      const { stackId } = service;
      setMode('stack');
      // The stack is selected only after the list is in, so the Select has an option whose name it
      // can show for the ID. The applied flag rules out an overtaken listing, and current rules
      // out an effect run that was replaced by a newer service.
      void loadStacks(service.region, service.profile).then((applied) => {
        if (applied && current) form.setFieldsValue({ discoveryType: 'stack', stackId });
      });
    } else {
      setMode('manual');
      // The picker needs the context in edit mode as well, and onValuesChange does not supply it
      // for preset values.
      setPickerContext({ profile: service.profile, region: service.region });
      form.setFieldsValue({ discoveryType: 'manual', resourceIDs: storedCandidates(service.resources) });
    }
    return () => {
      current = false;
    };
  }, [form, loadStacks, service, serviceID]);

  // Only the user's own changes come here; values the form sets itself do not.
  const onValuesChange = (changed: Partial<FormValues>, values: FormValues) => {
    // Comes before the early return so that the radio switches the section even while profile or
    // region is still empty.
    setMode(values.discoveryType);
    const concerned = 'profile' in changed || 'region' in changed || 'discoveryType' in changed;
    if (!concerned || !values.profile || !values.region) return;
    const profile = toServiceProfile(values.profile);
    if (values.discoveryType === 'stack') {
      // The former choice belongs to the previous profile and region, so it is cleared before the
      // new list arrives.
      form.setFieldsValue({ stackId: undefined });
      void loadStacks(values.region, profile);
    } else {
      // A listing still under way is of no use in manual mode and would otherwise keep the loading
      // flag set.
      dropStackListing();
      form.setFieldsValue({ resourceIDs: [] });
      setPickerContext({ profile, region: values.region });
    }
  };

  // Runs after the rules of the mounted fields have passed. A failed lookup is reported but does
  // not stop the save: resources then stays an empty record.
  const onFinish = async (values: FormValues) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const name = values.id ?? '';
      const region = values.region ?? '';
      const profile = toServiceProfile(values.profile ?? '');
      const context: AwsContext = { profile, region };
      // From here on an undefined stackId means hand-picked: it selects the lookup below and keeps
      // the key out of the record.
      const stackId = mode === 'stack' ? values.stackId : undefined;
      let resources: ServiceResources = {};
      if (stackId !== undefined) {
        const result = await toResult(discoverStackResources(context, stackId));
        if (result.ok) resources = result.value;
        else notifyError(FETCH_STACK_RESOURCES_FAILED, result.reason.message);
      } else {
        const result = await toResult(resolveSelectedResources(context, values.resourceIDs ?? []));
        if (result.ok) resources = result.value;
        else notifyError(LOAD_RESOURCES_FAILED, result.reason.message);
      }
      // Set before onSave is called, because the page may store the record and pass the service
      // back while the promise is still pending, and the preset effect must find it by then.
      handedOver.current = { id: name, profile, region, stackId };
      try {
        // Spreading false adds nothing, so a hand-picked service gets no stackId key at all
        // instead of one holding undefined.
        await onSave(name, { profile, region, ...(stackId !== undefined && { stackId }), resources });
      } catch (error) {
        // After a rejected save, a matching service must not be mistaken for the result of this
        // form's own Save. The error still goes on to the caller.
        handedOver.current = null;
        throw error;
      }
    } finally {
      // Runs on failure too, so that the user can submit again.
      savingNow.current = false;
      setSaving(false);
    }
  };

  // The environment entry carries a second line of detail in the open list; labelRender replaces
  // it with plain text once it is selected.
  const profileOptions = [
    {
      value: NULL_PROFILE_PLACEHOLDER,
      disabled: !isEnvironmentUsable(environmentKeys),
      label: (
        <span className={styles.environment}>
          Environment Variables <small className={styles.environmentLine}>{environmentLine(environmentKeys)}</small>
        </span>
      ),
    },
    { label: 'Profiles', options: profilesNames.map((name) => ({ value: name, label: name })) },
  ];

  // Only the section of the current mode is mounted, and preserve={false} drops the value of a
  // field that leaves. A stack chosen before a switch to manual is therefore gone after switching
  // back.
  return (
    <Form<FormValues>
      form={form}
      name="service"
      layout="vertical"
      requiredMark={false}
      initialValues={INITIAL_VALUES}
      onValuesChange={onValuesChange}
      onFinish={onFinish}
    >
      <Form.Item name="id" rules={nameRules(services, editing)}>
        <Input size="large" placeholder="Service name" disabled={editing} />
      </Form.Item>
      <Form.Item name="profile" rules={[{ required: true, message: 'Select credentials' }]} hasFeedback>
        <Select
          showSearch={searchByValue}
          placeholder="Select AWS credentials"
          aria-label="AWS credentials"
          options={profileOptions}
          labelRender={({ value, label }) => (value === NULL_PROFILE_PLACEHOLDER ? 'Environment Variables' : label)}
          disabled={editing}
        />
      </Form.Item>
      <Form.Item name="region" rules={[{ required: true, message: 'Select your region' }]} hasFeedback>
        <Select
          showSearch={searchByValue}
          placeholder="Select a region"
          aria-label="Region"
          options={REGION_OPTIONS}
          disabled={editing}
        />
      </Form.Item>
      <Form.Item name="discoveryType" label="Select AWS resources">
        <Radio.Group optionType="button">
          <Radio.Button value="stack">discover via CloudFormation stack</Radio.Button>
          <Radio.Button value="manual">manually</Radio.Button>
        </Radio.Group>
      </Form.Item>
      {mode === 'stack' ? (
        <Space orientation="vertical" size="middle" className={styles.section}>
          <Alert
            type="info"
            showIcon
            title="Ostrelan will automatically discover new resources for this service every time you update the CloudFormation stack."
          />
          <Form.Item
            name="stackId"
            preserve={false}
            rules={[{ required: true, message: 'Select a CloudFormation stack' }]}
            hasFeedback
            validateStatus={stacksLoading ? 'validating' : undefined}
          >
            <Select
              showSearch={searchByValue}
              placeholder="Select a CloudFormation stack"
              aria-label="CloudFormation stack"
              className={styles.stackSelect}
              disabled={stacks.length === 0}
              options={stacks.map((stack) => ({ value: stack.stackId, label: stack.name }))}
            />
          </Form.Item>
        </Space>
      ) : (
        <Space orientation="vertical" size="middle" className={styles.section}>
          <Alert
            type="info"
            showIcon
            title={
              <>
                Ostrelan will <b>not</b> automatically discover new resources for this service. You will need to add
                them manually.
              </>
            }
          />
          <Form.Item name="resourceIDs" preserve={false} rules={RESOURCE_RULES}>
            <ResourcePicker context={pickerContext} />
          </Form.Item>
        </Space>
      )}
      <Form.Item>
        <Button type="primary" htmlType="submit" size="large" disabled={saving} loading={saving}>
          <b>Save</b>
        </Button>
      </Form.Item>
    </Form>
  );
}
