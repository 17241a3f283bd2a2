/*
 * Shows one sync failure as a card with two sections that open and close independently. The record
 * comes in as an input and is only read: the template prints its id, its JSON and its logs, and
 * the copy button writes the same record to the clipboard. Two signals hold which section is open,
 * and that state belongs to the card, not to the record.
 */
import { DatePipe, JsonPipe } from '@angular/common';
import { Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronDownOutline, chevronUpOutline, copyOutline } from 'ionicons/icons';
import { SyncFileFailure, SyncRequestFailure } from '../../model';
import { CLIPBOARD } from '../../core/platform/clipboard';
import { ToasterService } from '../../core/feedback/toaster.service';

/** One failure record: copy as JSON, the whole record, and its logs. Texts are English in every locale. */
@Component({
  selector: 'app-sync-log-item',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    JsonPipe,
    DatePipe,
  ],
  template: `
    <ion-card class="sync-log-item">
      <ion-card-header class="sync-log-item__header">
        <h6 class="sync-log-item__id">{{ syncFailureRequest.id }}</h6>
        <ion-icon
          name="copy-outline"
          class="sync-log-item__copy"
          role="button"
          aria-label="Copy"
          (click)="copyLogJsonInClipboard()"
        ></ion-icon>
      </ion-card-header>
      <ion-card-content>
        <ion-button expand="full" fill="clear" class="sync-log-item__request" (click)="toggleRequestBodyExpand()">
          Request
          <ion-icon
            slot="end"
            aria-hidden="true"
            [name]="requestBodyExpanded() ? 'chevron-up-outline' : 'chevron-down-outline'"
          ></ion-icon>
        </ion-button>
        @if (requestBodyExpanded()) {
          <pre class="sync-log-item__body"><code>{{ syncFailureRequest | json }}</code></pre>
        }
        <ion-button expand="full" fill="clear" class="sync-log-item__logs-toggle" (click)="toggleRequestLogsExpand()">
          Request Fail Logs
          <ion-icon
            slot="end"
            aria-hidden="true"
            [name]="logsExpanded() ? 'chevron-up-outline' : 'chevron-down-outline'"
          ></ion-icon>
        </ion-button>
        @if (logsExpanded()) {
          <ion-list class="sync-log-item__logs">
            <ion-list-header>Logs</ion-list-header>
            @for (log of syncFailureRequest.logs; track $index) {
              <ion-item>
                <ion-label>
                  <p class="sync-log-item__error">{{ log.error | json }}</p>
                  <p class="sync-log-item__date">
                    <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
                    {{ log.date | date: "yyyy-MM-dd'T'HH:mm:ss.SSS" }}
                  </p>
                </ion-label>
              </ion-item>
            }
          </ion-list>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .sync-log-item__header {
      display: flex;
      flex-direction: row;
      align-items: center;
      justify-content: space-between;
    }
    .sync-log-item__id {
      margin: 0;
      font-size: 0.9rem;
      word-break: break-all;
    }
    .sync-log-item__copy {
      font-size: 1.3rem;
      cursor: pointer;
    }
    .sync-log-item__body {
      font-size: 0.7rem;
      white-space: pre-wrap;
      word-break: break-all;
    }
  `,
})
export class SyncLogItemComponent {
  private readonly _clipboard = inject(CLIPBOARD);
  private readonly _toaster = inject(ToasterService);

  /**
   * Either kind of failure fits, because the template names only id and logs and prints the rest
   * as JSON. It is required, since the template reads its id without a null check.
   */
  @Input({ required: true }) syncFailureRequest!: SyncRequestFailure | SyncFileFailure;
  readonly requestBodyExpanded = signal(false);
  /**
   * Opens the list of logs, tracked by position, so entries need no id of their own. Their dates
   * are printed down to the millisecond but without a zone offset.
   */
  readonly logsExpanded = signal(false);

  constructor() {
    // Both chevrons are needed from the start, as each toggle switches between them by name when
    // its section opens or closes.
    addIcons({ copyOutline, chevronDownOutline, chevronUpOutline, calendarOutline });
  }

  /**
   * Copies the whole record, logs included, whichever sections are open.
   */
  async copyLogJsonInClipboard(): Promise<void> {
    try {
      // The text is compact JSON on one line, unlike the indented form shown in the card. Building
      // it inside the try means that a record that cannot be turned into JSON ends in the same way
      // as a refused write.
      await this._clipboard.write(JSON.stringify(this.syncFailureRequest));
    } catch {
      return; // A failed copy shows nothing.
    }
    // Reached only after the write has resolved, because the catch returns early.
    this._toaster.showSuccessToaster('Copied!');
  }

  toggleRequestBodyExpand(): void {
    // Derived from the current value, so two quick taps go from false to true and back to false.
    this.requestBodyExpanded.update((expanded) => !expanded);
  }

  toggleRequestLogsExpand(): void {
    // Leaves the request section as it is; both can be open at once.
    this.logsExpanded.update((expanded) => !expanded);
  }
}
