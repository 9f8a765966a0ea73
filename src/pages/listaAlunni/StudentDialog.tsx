import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { breakAtDots } from '../../components/breakAtDots';
import { ModalDialog } from '../../components/ModalDialog';
import { Button, Text, TextInput, useTheme } from '../../components/paper';
import { Dialog, HelperText, Icon, TouchableRipple } from '../../components/paperAfterSignIn';
import { useFontScale } from '../../theme';
import type { StudentDialogState, DropdownName } from './studentDialogState';
import { Dropdown } from './Dropdown';
import { LUNGHEZZA_MASSIMA_TESTO } from './corpiRichieste';
import { testi } from '../../testi';

interface Props {
  dialog: StudentDialogState;
  /** Closes the dialog: after "Salva", or the platform's back action (Escape on the web), which saves nothing. */
  onDismiss: () => void;
}

/** A student's detail dialog. A tap outside does not close it. */
export function StudentDialog({ dialog, onDismiss }: Props) {
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  useEscapeOnWeb(dialog, onDismiss);
  const { listaAlunni, studente } = dialog;
  const valoriPresenza = listaAlunni.tipiPresenza.map((tipo) => tipo.valore);

  return (
    <ModalDialog label={studente.username} dismissable={false} onDismiss={onDismiss} testID="dettaglio-studente">
      <Dialog.Title style={styles.title}>{breakAtDots(studente.username)}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Dropdown
            label={testi.dettaglioStudente.presenza}
            items={valoriPresenza}
            selected={posizionePresenza(valoriPresenza, studente.presenza.valore)}
            {...dropdownProps(dialog, 'presenza')}
            onSelect={(i) => dialog.scegliPresenza(valoriPresenza[i] ?? '')}
          />

          <Section
            title={testi.dettaglioStudente.annotazioni}
            isOpen={dialog.mostraAnnotazioni}
            onToggle={() => dialog.alternaAnnotazioni()}
          >
            <TextArea
              hint={testi.dettaglioStudente.annotazioni}
              lines={3}
              value={dialog.annotazioniController}
              onChange={(text) => dialog.cambiaAnnotazioni(text)}
            />
          </Section>

          <Section
            title={testi.dettaglioStudente.valutazione}
            isOpen={dialog.mostraValutazione}
            onToggle={() => dialog.alternaValutazione()}
          >
            <Valutazione dialog={dialog} />
          </Section>

          <Section
            title={testi.dettaglioStudente.noteDisciplinari}
            isOpen={dialog.mostraNoteDisciplinari}
            onToggle={() => dialog.alternaNoteDisciplinari()}
          >
            <TextArea
              hint={testi.dettaglioStudente.testoNotaDisciplinare}
              lines={2}
              value={dialog.notaDisciplinareController}
              onChange={(text) => dialog.cambiaNotaDisciplinare(text)}
            />
          </Section>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          mode="contained"
          accessibilityLabel={testi.dettaglioStudente.salva}
          onPress={() => {
            dialog.salva();
            onDismiss();
          }}
        >
          {testi.dettaglioStudente.salva}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** Subject (only when there is a choice) and grade; a teacher without subjects is told so. */
function Valutazione({ dialog }: { dialog: StudentDialogState }) {
  const { listaAlunni } = dialog;
  // The block's height holds two lines of text and one or two fields: it grows with the text.
  const fontScale = useFontScale();
  const materie = listaAlunni.professore.materie.map((materia) => materia.valore);
  if (materie.length === 0) {
    return <Text style={styles.notice}>{testi.dettaglioStudente.nessunaMateria}</Text>;
  }
  const etichetteVoti = listaAlunni.voti.map((voto) => listaAlunni.convertiVoto(voto));
  return (
    <View style={{ height: (materie.length > 1 ? 150 : 100) * fontScale }}>
      {materie.length > 1 && (
        <>
          <Text variant="labelLarge">{testi.dettaglioStudente.selezionaMateria}</Text>
          <Dropdown
            label={testi.dettaglioStudente.materia}
            items={materie}
            selected={materie.indexOf(listaAlunni.materiaSelezionata.valore)}
            {...dropdownProps(dialog, 'materia')}
            onSelect={(i) => dialog.scegliMateria(materie[i] ?? '')}
          />
        </>
      )}
      <Text variant="labelLarge">{testi.dettaglioStudente.selezionaVoto}</Text>
      <Dropdown
        label={testi.dettaglioStudente.voto}
        items={etichetteVoti}
        // No grade shows until one is chosen in this opening: what shows is what "Salva" hands on.
        selected={dialog.votoScelto === null ? -1 : listaAlunni.voti.indexOf(dialog.votoScelto)}
        {...dropdownProps(dialog, 'voto')}
        onSelect={(i) => {
          const voto = listaAlunni.voti[i];
          if (voto !== undefined) dialog.scegliVoto(voto);
        }}
      />
    </View>
  );
}

/**
 * The presence type shown as chosen: the one whose text is the student's presence text,
 * letter case aside (the register writes "Assente" where a back end may spell "ASSENTE"),
 * the last one when several are, as the presence ids are picked.
 */
function posizionePresenza(valori: readonly string[], presenza: string): number {
  const cercato = presenza.toLowerCase();
  return valori.findLastIndex((valore) => valore.toLowerCase() === cercato);
}

/** Whether one of the dialog's drop-downs is open, and how it opens and closes: at most one is. */
function dropdownProps(dialog: StudentDialogState, dropdown: DropdownName) {
  return {
    open: dialog.openDropdown === dropdown,
    onOpen: () => dialog.showDropdown(dropdown),
    onClose: () => dialog.hideDropdown(),
  };
}

interface SectionProps {
  title: string;
  isOpen: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/**
 * A section header: its title and a checkbox, one control for a tap anywhere on it that
 * shows or hides the section's controls (the box itself is only drawn, so no control
 * sits inside another).
 */
function Section({ title, isOpen, onToggle, children }: SectionProps) {
  const { colors } = useTheme();
  return (
    <View>
      <TouchableRipple onPress={onToggle} role="checkbox" aria-checked={isOpen} aria-label={title} style={styles.header}>
        <View style={styles.headerRow}>
          <Text variant="titleMedium" style={styles.headerTitle}>
            {title}
          </Text>
          <Icon
            source={isOpen ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={isOpen ? colors.primary : colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
      {isOpen && children}
    </View>
  );
}

interface TextAreaProps {
  hint: string;
  lines: number;
  value: string;
  onChange: (text: string) => void;
}

/** Characters from which a text field shows how many it holds of the most it takes. */
const CONTATORE_DA = 1800;

function TextArea({ hint, lines, value, onChange }: TextAreaProps) {
  const { fonts } = useTheme();
  const fontScale = useFontScale();
  return (
    <View>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={lines}
        placeholder={hint}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChange}
        maxLength={LUNGHEZZA_MASSIMA_TESTO}
        // numberOfLines sizes the field on Android only. Paper's inputs draw their text at a
        // fixed 16; the theme's body size follows the browser's text size.
        style={{ minHeight: lines * LINE_HEIGHT * fontScale, fontSize: fonts.bodyLarge.fontSize }}
      />
      {value.length >= CONTATORE_DA && (
        <HelperText type="info" style={styles.contatore}>
          {testi.dettaglioStudente.contatore(value.length, LUNGHEZZA_MASSIMA_TESTO)}
        </HelperText>
      )}
    </View>
  );
}

const LINE_HEIGHT = 24;

/** The web has no back button for dialogs: Escape closes an open list first, then the dialog. */
function useEscapeOnWeb(dialog: StudentDialogState, close: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (dialog.openDropdown !== null) dialog.hideDropdown();
      else close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog, close]);
}

const styles = StyleSheet.create({
  contatore: { textAlign: 'right' },
  // The first line of a dialog keeps Material's distance from its top edge.
  title: { fontWeight: 'bold', marginTop: 24 },
  area: { paddingHorizontal: 16 },
  header: { paddingVertical: 8, paddingEnd: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerTitle: { flex: 1 },
  notice: { paddingVertical: 8 },
});
