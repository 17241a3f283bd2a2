import { OfflineData, StatusDefinition } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { OfflineDatabaseService } from './offline-database.service';
import { OfflineRepository, copyOf } from './offline.repository';

function definition(status: StatusDefinition): StatusDefinition {
  return { id: status.id, name: status.name, condition: status.condition };
}

/** The status definitions of one module. */
export abstract class StatusRepository extends OfflineRepository<StatusDefinition> {
  constructor(capacityName: string, databases?: OfflineDatabaseService) {
    super(AppConstants.OFFLINE_DATA_DB, capacityName, databases);
  }

  /** The stored list, or nothing when no document is stored. */
  async getStatuses(): Promise<OfflineData<StatusDefinition> | undefined> {
    const snapshot = await this.readSnapshot();
    return snapshot ? copyOf(snapshot.data) : undefined;
  }

  async findStatusById(id: string): Promise<StatusDefinition> {
    return this.firstWhere((status) => status?.id === id);
  }

  /** The first stored status of condition "Initial". */
  async getInitialState(): Promise<StatusDefinition> {
    return this.firstWhere((status) => status?.condition === AppConstants.INITIAL_CONDITION);
  }

  /** Stores the other statuses; the only stored status stays, as an empty list is never saved. */
  removeStatusById(id: string): Promise<void> {
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      if (!current) throw undefined;
      const data = this.buildSaveData(
        current,
        current.items.filter((status) => status?.id !== id),
        true,
      );
      if (data) await this.writeOfflineData(current, data);
    });
  }

  private async firstWhere(test: (status: StatusDefinition) => boolean): Promise<StatusDefinition> {
    const snapshot = await this.readSnapshot();
    const found = snapshot?.items.find(test);
    if (!found) throw undefined;
    return definition(found);
  }
}
