// Choosers the pay slip and dividend forms share: a person of a list, and the payment channel.
import { paymentChannelLabels } from '../model/labels';
import type { PaymentChannel, User } from '../model/types';
import { ChoiceSelect } from '../app/ui/ChoiceSelect';

const paymentChannels: readonly PaymentChannel[] = ['alipay', 'wechat', 'bank', 'cash', 'other'];

/**
 * The select works on ids alone, and the chosen id is looked up in the list to hand back the whole
 * person. onChoose receives undefined when no one in the list has that id.
 */
export function PersonSelect({
  people,
  value,
  onChoose,
}: {
  people: readonly User[];
  value: string;
  onChoose(person: User | undefined): void;
}) {
  return (
    <ChoiceSelect
      value={value}
      options={people.map((p) => p.id)}
      labels={(id) => {
        const p = people.find((u) => u.id === id);
        // An id that matches no one is shown as it is. The username tells apart people who share a
        // name.
        return p ? `${p.name} · @${p.username}` : id;
      }}
      onChange={(id) => onChoose(people.find((p) => p.id === id))}
    />
  );
}

export function PaymentChannelSelect({
  value,
  onChange,
}: {
  value: PaymentChannel;
  onChange(channel: PaymentChannel): void;
}) {
  return (
    <ChoiceSelect value={value} options={paymentChannels} labels={paymentChannelLabels} onChange={onChange} />
  );
}
