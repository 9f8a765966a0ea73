/*
 * Renders a student's detail dialog as a view over a mutable state object: presence, annotations,
 * grade and disciplinary note are read from it on each render, and every edit goes back through
 * one of its methods. A version number tells React when to read again, so the components here keep
 * no state of their own. Drop-downs work by position, and each callback turns the chosen index
 * back into a value from the same array that supplied the labels. "Salva" saves and then closes,
 * while the other ways out only close.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Dialog, Text, TextInput } from 'react-native-paper';

import type { DettaglioStudenteState, Tendina } from './dettaglioStudenteState';
import { MenuATendina } from './menuATendina';

interface Props {
  dettaglio: DettaglioStudenteState;
  visible: boolean;
  /** Closes the dialog: after "Salva", or the platform's back action (Escape on the web), which saves nothing. */
  onDismiss: () => void;
}

/** A student's detail dialog. A tap outside does not close it. */
export function DettaglioStudente({ dettaglio, visible, onDismiss }: Props) {
  // The state object is changed in place, so React notices a change only when the value from
  // getVersione differs from the last one. Both functions are passed detached from the object and
  // must work without it as their this.
  useSyncExternalStore(dettaglio.subscribe, dettaglio.getVersione);
  useEscapeSulWeb(dettaglio, onDismiss);
  const { listaAlunni, studente } = dettaglio;
  // The order matters: indexOf gives the position to highlight, and onScelta reads the same array
  // at the position picked. A presence text with no exact match gives -1, which is no position in
  // the list.
  const valoriPresenza = listaAlunni.tipiPresenza.map((tipo) => tipo.valore);

  // The two flags work as a pair: dismissable={false} turns off closing by the backdrop, and
  // dismissableBackButton keeps Android's back button working in spite of it.
  return (
    <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onDismiss} testID="dettaglio-studente">
      <Dialog.Title style={styles.titolo}>{studente.username}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <MenuATendina
            etichetta="Presenza"
            voci={valoriPresenza}
            selezionata={valoriPresenza.indexOf(studente.presenza.valore)}
            {...statoTendina(dettaglio, 'presenza')}
            onScelta={(i) => dettaglio.scegliPresenza(valoriPresenza[i] ?? '')}
          />

          <Sezione titolo="Annotazioni" aperta={dettaglio.mostraAnnotazioni} onAlterna={() => dettaglio.alternaAnnotazioni()}>
            <CampoTesto
              suggerimento="Annotazioni"
              righe={3}
              valore={dettaglio.annotazioniController}
              onCambia={(testo) => dettaglio.cambiaAnnotazioni(testo)}
            />
          </Sezione>

          <Sezione titolo="Valutazione" aperta={dettaglio.mostraValutazione} onAlterna={() => dettaglio.alternaValutazione()}>
            <Valutazione dettaglio={dettaglio} />
          </Sezione>

          <Sezione
            titolo="Note Disciplinari"
            aperta={dettaglio.mostraNoteDisciplinari}
            onAlterna={() => dettaglio.alternaNoteDisciplinari()}
          >
            <CampoTesto
              suggerimento="Testo nota disciplinare"
              righe={2}
              valore={dettaglio.notaDisciplinareController}
              onCambia={(testo) => dettaglio.cambiaNotaDisciplinare(testo)}
            />
          </Sezione>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          mode="contained"
          accessibilityLabel="Salva"
          onPress={() => {
            // Saving comes before closing and its result is not waited for; if salva throws,
            // onDismiss is not reached and the dialog stays open.
            dettaglio.salva();
            onDismiss();
          }}
        >
          Salva
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Subject (only when there is a choice) and grade; a teacher without subjects is told so. */
function Valutazione({ dettaglio }: { dettaglio: DettaglioStudenteState }) {
  const { listaAlunni } = dettaglio;
  const materie = listaAlunni.professore.materie.map((materia) => materia.valore);
  if (materie.length === 0) {
    return <Text style={styles.avviso}>Nessuna materia assegnata: non è possibile inserire voti.</Text>;
  }
  // Labels keep the order of voti, so position i means the same grade in both arrays.
  const etichetteVoti = listaAlunni.voti.map((voto) => listaAlunni.convertiVoto(voto));
  // Two or more subjects add a label and a second drop-down, hence 150 instead of 100.
  return (
    <View style={{ height: materie.length > 1 ? 150 : 100 }}>
      {materie.length > 1 && (
        <>
          <Text variant="labelLarge">Seleziona materia</Text>
          <MenuATendina
            etichetta="Materia"
            voci={materie}
            selezionata={materie.indexOf(listaAlunni.materiaSelezionata.valore)}
            {...statoTendina(dettaglio, 'materia')}
            onScelta={(i) => dettaglio.scegliMateria(materie[i] ?? '')}
          />
        </>
      )}
      <Text variant="labelLarge">Seleziona Voto</Text>
      <MenuATendina
        etichetta="Voto"
        voci={etichetteVoti}
        selezionata={listaAlunni.voti.indexOf(listaAlunni.votoSelezionato)}
        {...statoTendina(dettaglio, 'voto')}
        onScelta={(i) => {
          const voto = listaAlunni.voti[i];
          // Compares with undefined rather than testing truthiness, so a grade of 0 would still be
          // passed on.
          if (voto !== undefined) dettaglio.scegliVoto(voto);
        }}
      />
    </View>
  );
}

/** Whether one of the dialog's drop-downs is open, and how it opens and closes: at most one is. */
function statoTendina(dettaglio: DettaglioStudenteState, tendina: Tendina) {
  // One field holds the name of the open drop-down, or null, so two with different names can't
  // both match it.
  return {
    aperto: dettaglio.tendinaAperta === tendina,
    onApri: () => dettaglio.apriTendina(tendina),
    onChiudi: () => dettaglio.chiudiTendina(),
  };
}

interface SezioneProps {
  titolo: string;
  aperta: boolean;
  onAlterna: () => void;
  children: ReactNode;
}

/** A section header whose checkbox, or a tap anywhere on it, shows or hides its controls. */
function Sezione({ titolo, aperta, onAlterna, children }: SezioneProps) {
  // Closing a section unmounts its controls, but typed text survives because it lives in the
  // dialog's state and not in the field.
  return (
    <View>
      <Checkbox.Item
        label={titolo}
        accessibilityLabel={titolo}
        labelVariant="titleMedium"
        status={aperta ? 'checked' : 'unchecked'}
        onPress={onAlterna}
        mode="android"
        style={styles.intestazione}
      />
      {aperta && children}
    </View>
  );
}

interface CampoTestoProps {
  suggerimento: string;
  righe: number;
  valore: string;
  onCambia: (testo: string) => void;
}

/**
 * A controlled field: it shows valore and reports each edit through onCambia. Its minimum height
 * is rows times ALTEZZA_RIGA, so 3 rows give 72 and 2 give 48, and longer text may still make it
 * taller.
 */
function CampoTesto({ suggerimento, righe, valore, onCambia }: CampoTestoProps) {
  return (
    <TextInput
      mode="outlined"
      multiline
      numberOfLines={righe}
      placeholder={suggerimento}
      accessibilityLabel={suggerimento}
      value={valore}
      onChangeText={onCambia}
      // numberOfLines sizes the field on Android only.
      style={{ minHeight: righe * ALTEZZA_RIGA }}
    />
  );
}

const ALTEZZA_RIGA = 24;

/** The web has no back button for dialogs: Escape closes an open list first, then the dialog. */
function useEscapeSulWeb(dettaglio: DettaglioStudenteState, chiudi: () => void): void {
  // Runs again whenever dettaglio or chiudi changes identity, so a parent passing a new onDismiss
  // on each render has the listener replaced each time.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const suTasto = (evento: KeyboardEvent) => {
      if (evento.key !== 'Escape') return;
      // Reads the open drop-down when the key is pressed, not when the effect ran, so it needs no
      // place among the dependencies. With a list open, the first Escape closes the list and a
      // second one the dialog.
      if (dettaglio.tendinaAperta !== null) dettaglio.chiudiTendina();
      else chiudi();
    };
    document.addEventListener('keydown', suTasto);
    // Removal needs the very function that was added; otherwise old listeners would pile up and
    // one key press would act several times.
    return () => document.removeEventListener('keydown', suTasto);
  }, [dettaglio, chiudi]);
}

/**
 * Checkbox.Item brings horizontal padding of its own; setting it to 0 lines the section titles up
 * with the fields, which are inset only by the area's 16.
 */
const styles = StyleSheet.create({
  titolo: { fontWeight: 'bold' },
  area: { paddingHorizontal: 16 },
  intestazione: { paddingHorizontal: 0 },
  avviso: { paddingVertical: 8 },
});
