import { type BoxInput } from '../src/storage/box-value';

/** An inbox entry as the notifications box holds them (about 240 bytes as a frame). */
export function inboxEntry(i: number, read = i % 3 === 0): Record<string, BoxInput> {
  return {
    title: `Rappel de consultation n° ${i}`,
    body: 'Votre prochaine consultation prénatale est prévue demain à 9 h. Pensez à apporter votre carnet.',
    timestamp: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString().slice(0, 23),
    read,
    hospital: 'Hôpital Général de Référence de Kinshasa',
    doctor: 'Dr Mbuyi',
  };
}
