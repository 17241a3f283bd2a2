/*
 * Shows how many calls and files are stored and queued, and lists the ones that failed. On init
 * the page awaits the failure lists and the two stores, reads the queue sizes last, and keeps it
 * all in plain fields that the template prints. The failures method reshapes the two lists into
 * the sections that the template loops over. The figures are a snapshot: nothing here listens to
 * the queues, so later changes appear only when init runs again.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { SyncFileFailure, SyncRequestFailure } from '../../model';
import { HeaderComponent } from '../../shared/header/header.component';
import { FileRepository } from '../../offline/store/file.repository';
import { SyncFileFailureRepository, SyncRequestFailureRepository } from '../../offline/store/sync-failure.repository';
import { SyncUpService } from '../../offline/sync/sync-up/sync-up.service';
import { ApiCallRepository } from '../../offline/queue/api-call.repository';
import { SyncLogItemComponent } from './sync-log-item.component';
import { orDefault } from '../../core/reporting/failures';

/** What waits to go to the server and what failed to go. Texts are English in every locale. */
@Component({
  selector: 'app-sync-log',
  imports: [HeaderComponent, IonContent, IonGrid, IonRow, IonCol, IonItemDivider, IonList, IonListHeader, SyncLogItemComponent],
  template: `
    <app-header translatedTitle="Sync Log"></app-header>
    <ion-content>
      <ion-grid class="sync-log__counts">
        <ion-row>
          <ion-col class="sync-log__requests-db"
            >Requests in Db: <strong>{{ totalRequestsInDb }}</strong></ion-col
          >
          <ion-col class="ion-text-end sync-log__files-db"
            >Files in DB: <strong>{{ totalFilesInDb }}</strong></ion-col
          >
        </ion-row>
        <ion-row>
          <ion-col class="sync-log__requests-queue"
            >Requests in Queue: <strong>{{ totalRequestsInQueue }}</strong></ion-col
          >
          <ion-col class="ion-text-end sync-log__files-queue"
            >Files in Queue: <strong>{{ totalFilesInQueue }}</strong></ion-col
          >
        </ion-row>
      </ion-grid>
      @for (section of failures(); track section.className) {
        <ion-item-divider></ion-item-divider>
        <section [class]="section.className">
          <ion-list-header>{{ section.header }}</ion-list-header>
          <!-- A list with no rows would be an empty list to a screen reader. -->
          @if (section.rows.length) {
            <ion-list>
              @for (failure of section.rows; track $index) {
                <app-sync-log-item role="listitem" [syncFailureRequest]="failure"></app-sync-log-item>
              }
            </ion-list>
          }
        </section>
      }
    </ion-content>
  `,
})
export class SyncLogPage implements OnInit {
  private readonly _requestFailures = inject(SyncRequestFailureRepository);
  private readonly _fileFailures = inject(SyncFileFailureRepository);
  private readonly _calls = inject(ApiCallRepository);
  private readonly _files = inject(FileRepository);
  private readonly _syncUp = inject(SyncUpService);
  private readonly _changes = inject(ChangeDetectorRef);

  failedRequests: SyncRequestFailure[] = [];
  failedFiles: SyncFileFailure[] = [];
  /**
   * Holds a count, or a sentence in its place when the store cannot be read; the template prints
   * either.
   */
  totalRequestsInDb: number | string = 0;
  totalFilesInDb: number | string = 0;
  totalRequestsInQueue = 0;
  totalFilesInQueue = 0;

  /**
   * Builds a new array at each check of the view. The template tracks sections by className, so
   * the two names must stay different for their DOM to be kept; they are the CSS hooks as well.
   */
  protected failures(): { className: string; header: string; rows: readonly (SyncRequestFailure | SyncFileFailure)[] }[] {
    return [
      { className: 'sync-log__failed-requests', header: 'Failed Requests', rows: this.failedRequests },
      { className: 'sync-log__failed-files', header: 'Failed Files', rows: this.failedFiles },
    ];
  }

  async ngOnInit(): Promise<void> {
    // The limit of 100 bounds the rows to draw. A rejected read goes to orDefault with an empty
    // list, so the page can still show its counts.
    const requests = await this._requestFailures.getFailedRequests(100).catch(orDefault([], 'no failures stored yet'));
    const files = await this._fileFailures.getFailedFiles(100).catch(orDefault([], 'no failures stored yet'));
    try {
      // An empty store gives the number 0; the sentence below appears only when the read itself
      // fails.
      this.totalRequestsInDb = (await this._calls.getSavedRequests()).length;
    } catch {
      this.totalRequestsInDb = 'no saved Api Calls to sync up';
    }
    try {
      const doc = await this._files.getDocument();
      // Throwing into the catch below gives a missing document the same text as a failed read or a
      // document without the expected fields.
      if (!doc) throw new Error('no file store');
      this.totalFilesInDb = doc.data.offlineData.items.length;
    } catch {
      this.totalFilesInDb = 'no saved File to sync up';
    }
    // No await follows, so both lists and the queue sizes change in one go.
    this.failedRequests = requests;
    this.failedFiles = files;
    this.totalRequestsInQueue = this._syncUp.requestsQueue.size();
    this.totalFilesInQueue = this._syncUp.filesQueue.size();
    // The fields are not signals and were set after awaits, so Angular has to be told; otherwise
    // the view could keep its initial zeros.
    this._changes.markForCheck();
  }
}
