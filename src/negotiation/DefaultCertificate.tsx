/*
 * Renders a whole certificate read-only and tolerates missing or oddly typed fields, since values
 * pass through small converters before they are drawn. The key is read from the certificate on
 * each render, while an effect checks it asynchronously whenever the certificate object changes.
 * The outcome of that check and any validity status stored for the tally together decide the mark
 * beside the public key. Photos are looked up by digest in the store, and contacts and addresses
 * open through `openLink`.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextProps } from 'react-native';

import { palette } from '../kit/palette';
import type { CertContact, CertPlace, Certificate, CertFile } from '../services/certificate';
import { checkKeyMatch } from '../services/signing';
import { useAppSelector } from '../store/hooks';
import { certificateKey, entriesOf, isRecord } from './certificateRecord';
import { KeyDrawing } from '../kit/tallyDrawings';
import { openLink } from './openLink';
import { ValidityIcon } from './ValidityIcon';

export interface DefaultCertificateProps {
  cert?: Certificate | null;
  /**
   * This and `agent` are shown as given by the caller; only host and port are read from the
   * certificate's own `qad`.
   */
  quid: string;
  agent: string;
  /**
   * Used only to look up a stored validity status; without it the key mark rests on the local
   * check alone.
   */
  tallyUuid?: string;
}

/**
 * Keys the place section lays out itself. A key added to that layout belongs here too, or it would
 * be shown a second time as an extra row.
 */
const PLACE_KEYS = new Set(['type', 'address', 'city', 'state', 'post', 'country']);

/**
 * `right` is part of the title row, so it is not drawn in a box without a title.
 */
function SectionBox({ title, right, children, testID }: { title?: string; right?: ReactNode; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {title ? (
        <View style={styles.boxTitle}>
          <Text style={styles.boxTitleText}>{title}</Text>
          {right}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const FieldLabel = ({ children }: { children: ReactNode }) => <Text style={styles.label}>{children}</Text>;
/**
 * The rest props are spread after `style`, so a style passed in replaces the default one instead
 * of adding to it.
 */
const FieldValue = ({ children, ...rest }: TextProps & { children: ReactNode }) => (
  <Text style={styles.value} {...rest}>
    {children}
  </Text>
);

function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <FieldLabel>{label}</FieldLabel>
      <FieldValue>{value}</FieldValue>
    </View>
  );
}

/**
 * Turns a value of unknown type into something a Text can hold: strings stay, 0 becomes '0', and
 * booleans, null, undefined and objects become ''. Without it an object in a certificate field
 * would make React throw while rendering.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The icon text of a contact row by its media. */
export function getContactIcon(media: unknown): string {
  switch (media) {
    case 'email':
      return '✉';
    case 'phone':
      return '☎';
    case 'cell':
      return '📱';
    case 'web':
      return '🌐';
    // Also taken when the media is missing or not a string, so a contact row has an icon in every
    // case.
    default:
      return '💬';
  }
}

/** The further keys of a place entry as label and value rows. */
export function getPlaceProperties(place: CertPlace): { key: string; value: string }[] {
  // For `{ type: 'mail', comment: 'Office', geo: { lat: 1 } }` this gives a `comment` row with
  // "Office" and a `geo` row with `{"lat":1}`. A null or boolean value keeps its row, with an
  // empty value.
  return Object.entries(place)
    .filter(([key]) => !PLACE_KEYS.has(key))
    .map(([key, value]) => ({ key, value: typeof value === 'object' && value !== null ? JSON.stringify(value) : text(value) }));
}

/** The fields of a name: one per key of a person's name record, or the whole text of an organisation. */
export function getNameFields(name: unknown): { label: string; value: string }[] {
  // The empty label tells the view to draw no label line and to fall back to 'name' as the React
  // key.
  if (typeof name === 'string') return [{ label: '', value: name }];
  // A missing name, or one of another type, gives no fields, so the name box shows only its type
  // and date rows.
  if (!isRecord(name)) return [];
  // Rows follow the record's own key order, so `{ first: 'Ann', surname: 'Lee' }` gives
  // `name.first` and then `name.surname`.
  return Object.entries(name).map(([key, value]) => ({ label: 'name.' + key, value: text(value) }));
}

function shortDigest(digest: string): string {
  // A digest of 64 characters becomes 17: the first 8, an ellipsis and the last 8. One of 20 or
  // fewer stays whole.
  return digest.length > 20 ? `${digest.slice(0, 8)}…${digest.slice(-8)}` : digest;
}

/**
 * Picks the mark for the public key. A status stored for the tally comes first, then a missing
 * key, then the result of the local check.
 */
function KeyStatus({ hasKey, match, tallyUuid }: { hasKey: boolean; match: boolean | undefined; tallyUuid?: string }) {
  // The hook runs before any return, as React needs the same hooks in the same order on each
  // render; the missing id is therefore handled inside the selector.
  const stored = useAppSelector((state) => (tallyUuid ? state.updateTally.validityStatuses[tallyUuid] : undefined));
  // A missing key is tested first, because the effect also sets `match` to false in that case and
  // the tag would otherwise speak of a differing key.
  const tag = !hasKey ? 'nocert' : match === false ? 'diffkey' : 'valid';
  // The stored status sets the icon even when the local check disagrees; the check then affects
  // only the message tag.
  if (stored) return <ValidityIcon status={stored} size={20} showTooltip msgView="tallies_v_me" msgTag={tag} testID="cert-key-status" />;
  if (!hasKey) return <ValidityIcon status="invalid" size={20} showTooltip msgTag="nocert" testID="cert-key-status" />;
  // The check is still going, so nothing is drawn rather than a mark that might change a moment
  // later.
  if (match === undefined) return null;
  return <ValidityIcon status={match ? 'valid' : 'warning'} size={20} showTooltip msgTag={match ? 'valid' : 'diffkey'} testID="cert-key-status" />;
}

/** One certificate, section by section, read-only. */
export function DefaultCertificate({ cert, quid, agent, tallyUuid }: DefaultCertificateProps) {
  const pictures = useAppSelector((state) => state.avatar.imagesByDigest);
  const key = certificateKey(cert);
  // Undefined means not yet known, which is different from false: false draws a warning, undefined
  // draws nothing.
  const [match, setMatch] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    // Belongs to this run of the effect. When the certificate changes or the view unmounts, the
    // cleanup clears it, so a slow answer about the earlier certificate can't overwrite the state
    // of the later one.
    let live = true;
    if (!key) {
      setMatch(false);
      return;
    }
    // Drops the result for the previous certificate, which would otherwise stand beside the new
    // key until the new check ends.
    setMatch(undefined);
    // The check takes a tally, so the certificate is wrapped as the stock side of a minimal one. A
    // check that rejects counts as a mismatch. The effect compares certificates by object
    // identity, so an equal copy starts the check again.
    checkKeyMatch({ tally_type: 'stock', json_core: { stock: { cert: cert ?? {} } } }).then(
      (result) => live && setMatch(result),
      () => live && setMatch(false),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is read from the certificate, so a new certificate is the one reason to check again
  }, [cert]);

  // A `qad` that is not a record is treated as empty: the host and port rows disappear, and the
  // two rows fed by props stay.
  const qad = isRecord(cert?.qad) ? cert.qad : {};
  const connect = entriesOf<CertContact>(cert?.connect);
  const places = entriesOf<CertPlace>(cert?.place);
  const files = entriesOf<CertFile>(cert?.file);
  // Anything but a record hides the whole section. Inside it, a `birth` or `state` that is present
  // but not a record still gets its row, with an empty value.
  const identity = isRecord(cert?.identity) ? cert.identity : undefined;

  return (
    <View testID="default-certificate">
      <SectionBox testID="cert-name">
        <View style={styles.nameRow}>
          {getNameFields(cert?.name).map((field) => (
            <View key={field.label || 'name'} style={styles.nameField}>
              {field.label ? <FieldLabel>{field.label}</FieldLabel> : null}
              <FieldValue testID="cert-name-value">{field.value}</FieldValue>
            </View>
          ))}
        </View>
        <View style={styles.divider} />
        <Row label="type" value={text(cert?.type)} />
        <Row label="date" value={text(cert?.date)} />
      </SectionBox>

      <SectionBox title="qad" testID="cert-qad">
        <Row label="qad.quid" value={quid} />
        <Row label="qad.agent" value={agent} />
        {qad.host !== undefined ? <Row label="qad.host" value={text(qad.host)} /> : null}
        {qad.port !== undefined ? <Row label="qad.port" value={text(qad.port)} /> : null}
      </SectionBox>

      {connect.length ? (
        <SectionBox title="connect" testID="cert-connect">
          {connect.map((entry, index) => (
            <Pressable key={index} style={styles.contact} onPress={() => void openLink(text(entry.address), text(entry.media))} testID={`cert-contact-${index}`} accessibilityRole="button" accessibilityLabel={`${text(entry.media)}: ${text(entry.address)}`}>
              <Text style={entry.media === 'cell' ? styles.iconLarge : styles.icon}>{getContactIcon(entry.media)}</Text>
              <View style={styles.grow}>
                <FieldLabel>{text(entry.media)}</FieldLabel>
                <FieldValue>{text(entry.address)}</FieldValue>
              </View>
              <Text style={styles.icon}>↗</Text>
            </Pressable>
          ))}
        </SectionBox>
      ) : null}

      {places.length ? (
        <SectionBox title="place" testID="cert-place">
          {places.map((place, index) => {
            const city = text(place.city);
            // With Portland, OR and 97201 this reads "Portland, OR 97201"; without a city the
            // comma goes too, leaving "OR 97201".
            const line2 = `${city ? city + ', ' : ''}${text(place.state)} ${text(place.post)}`;
            // The one-line form, such as "1 Pier Road, Portland, OR 97201, US", serves both as the
            // address to open and as the spoken label of the button.
            const full = `${text(place.address)}, ${city}, ${text(place.state)} ${text(place.post)}, ${text(place.country)}`;
            return (
              <View key={index} style={styles.place}>
                <Text style={styles.heading}>{text(place.type)}</Text>
                {place.address ? (
                  <Pressable onPress={() => void openLink(full, 'address')} style={styles.contact} testID={`cert-place-${index}`} accessibilityRole="button" accessibilityLabel={`${text(place.type)}: ${full}`}>
                    <View style={styles.grow}>
                      <FieldValue>{text(place.address)}</FieldValue>
                      <FieldValue>{line2}</FieldValue>
                      {place.country ? <FieldValue>{text(place.country)}</FieldValue> : null}
                    </View>
                    <Text style={styles.icon}>📍</Text>
                  </Pressable>
                ) : null}
                {getPlaceProperties(place).map((row) => (
                  <Row key={row.key} label={row.key} value={row.value} />
                ))}
              </View>
            );
          })}
        </SectionBox>
      ) : null}

      {identity ? (
        <SectionBox title="identity" testID="cert-identity">
          {identity.birth !== undefined ? <Row label="birth.date" value={text(isRecord(identity.birth) ? identity.birth.date : '')} /> : null}
          {identity.state !== undefined ? <Row label="state.country" value={text(isRecord(identity.state) ? identity.state.country : '')} /> : null}
        </SectionBox>
      ) : null}

      <SectionBox title="public" right={<KeyStatus hasKey={!!key} match={match} tallyUuid={tallyUuid} />} testID="cert-public">
        {key ? (
          <ScrollView style={styles.keyBox} nestedScrollEnabled>
            <Text selectable style={styles.mono} testID="cert-public-key">
              {JSON.stringify(key, null, 2)}
            </Text>
          </ScrollView>
        ) : (
          <View style={styles.keyPlaceholder} testID="cert-public-missing">
            <KeyDrawing size={24} />
          </View>
        )}
      </SectionBox>

      {files.length ? (
        <SectionBox title="file" testID="cert-file">
          {files.map((file, index) => {
            // Empty when the digest is missing or not text. A photo then gets neither picture nor
            // placeholder, and the digest line is left out.
            const digest = text(file.digest);
            // Undefined when the store holds no image for this digest; a photo then shows the
            // placeholder with the shortened digest.
            const picture = digest ? pictures[digest] : undefined;
            return (
              <View key={index} style={styles.place}>
                <Text style={styles.heading}>{text(file.media)}</Text>
                {file.format ? <FieldValue>{'format: ' + text(file.format)}</FieldValue> : null}
                {file.comment ? <FieldValue>{'comment: ' + text(file.comment)}</FieldValue> : null}
                {file.media === 'photo' && digest ? (
                  picture ? (
                    <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" testID={`cert-file-picture-${index}`} />
                  ) : (
                    <View style={styles.noPicture} testID={`cert-file-missing-${index}`}>
                      <Text>🖼</Text>
                      <Text style={styles.small}>Image not in cache</Text>
                      <Text style={styles.small} numberOfLines={1}>
                        {shortDigest(digest)}
                      </Text>
                    </View>
                  )
                ) : null}
                {digest ? (
                  <Text style={styles.small} numberOfLines={1} ellipsizeMode="middle">
                    {'digest: ' + digest}
                  </Text>
                ) : null}
              </View>
            );
          })}
        </SectionBox>
      ) : null}
    </View>
  );
}

/**
 * `keyBox` caps the height of the key text, which is why that box scrolls on its own inside the
 * page.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: palette.white100, borderRadius: 10, padding: 12, marginVertical: 6, backgroundColor: palette.white },
  boxTitle: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: palette.white100, paddingBottom: 6, marginBottom: 6 },
  boxTitleText: { fontSize: 15, fontWeight: '700', color: palette.black100 },
  label: { fontSize: 11, color: palette.gray300 },
  value: { fontSize: 14, color: palette.black },
  row: { marginVertical: 3 },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  nameField: { minWidth: 60 },
  divider: { height: 1, backgroundColor: palette.white100, marginVertical: 6 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  grow: { flex: 1 },
  icon: { fontSize: 16 },
  iconLarge: { fontSize: 18 },
  place: { marginVertical: 6 },
  heading: { fontSize: 14, fontWeight: '600', color: palette.black100 },
  keyBox: { maxHeight: 200 },
  mono: { fontFamily: 'monospace', fontSize: 12 },
  keyPlaceholder: { height: 100, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 150, borderRadius: 6, marginVertical: 4 },
  noPicture: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white200, borderRadius: 6, marginVertical: 4 },
  small: { fontSize: 11, color: palette.gray300 },
});
