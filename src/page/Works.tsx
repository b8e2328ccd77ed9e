import { TextStyleMs } from '../widget/style/textStyleMs';
import { unlockTest } from './common/unlockRule';
import { MxCreateTop } from '../widget/mxCreateTop';
import { useModel, useModelOnce } from '../toolkit/provider';
import { PageState, usePageState } from '../toolkit/pageState';
import { argb } from '../toolkit/color';
import { print } from '../platform/log';
import { GetPackagesModel } from '../viewModel/getPackages';
import type { AssignmentRecord } from '../viewModel/records';
import { PageShell, Fill } from '../widget/pageShell';
import { assetImage } from '../widget/assetImage';
import { WrapView } from '../toolkit/wrapView';

// Sizes on this page are plain logical sizes.

/** The homework of every unlocked unit, in package order and then unit order. */
function assignmentsOf(packages: unknown, serverDate: string | null | undefined): AssignmentRecord[] {
  const list: AssignmentRecord[] = [];
  const _isLockBool = unlockTest(serverDate);
  for (const pkg of Array.isArray(packages) ? packages : []) {
    const units: unknown = pkg?.['units'];
    for (const unit of Array.isArray(units) ? units : []) {
      const assignment = unit?.['stats']?.['assignment'];
      if (assignment === null || typeof assignment !== 'object') continue;
      // The course page's rule, without its diagnostic post; an unreadable server date locks every unit.
      if (_isLockBool(unit)) list.push(assignment);
    }
  }
  return list;
}

/** What the works page reads: the homework list by the server date the model last gave. */
class WorksState extends PageState {
  private readonly model: GetPackagesModel;

  constructor(model: GetPackagesModel) {
    super();
    this.model = model;
  }

  get serverDate(): string | null {
    return this.model.serverDate;
  }

  get assignments(): AssignmentRecord[] {
    return assignmentsOf(this.model.packages, this.serverDate);
  }
}

export function Works() {
  const model = useModelOnce(GetPackagesModel);
  const state = usePageState(() => new WorksState(model));

  const _workList = () => <WorkList state={state} />;

  const _workContent = () => (
    <Fill style={{ display: 'flex', flexDirection: 'column' }}>
      <MxCreateTop current="work" />
      {_workList()}
    </Fill>
  );

  return (
    <PageShell background="bg1">
      {_workContent()}
    </PageShell>
  );
}

function WorkList({ state }: { state: WorksState }) {
  // Redrawn on every change of the packages.
  useModel(GetPackagesModel);
  const list = state.assignments;
  print('---assignmentList-', list);
  return (
    <WrapView
      style={{ flex: 1, minHeight: 0 }}
      itemCount={list.length}
      itemWidth={200}
      itemHeight={200}
      spacing={25}
      runSpacing={41}
      padding={53}
      itemBuilder={_generateList(list)}
    />
  );
}

/** One card per record, each built when it comes near the screen: a long list costs what a screenful does. */
function _generateList(records: AssignmentRecord[]) {
  return (index: number) => <WorkItem data={records[index]!} />;
}

/** One homework card. A record without "img" shows the bare card, one without "name" an empty plate. */
function WorkItem({ data }: { data: AssignmentRecord }) {
  const img = typeof data['img'] === 'string' && data['img'] !== '' ? data['img'] : null;
  const name = data['name'];
  return (
    <div
      data-work-item=""
      style={{
        position: 'relative',
        width: 200,
        height: 200,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 25,
        border: `6.5px solid ${argb(0xff87b1ef)}`,
        overflow: 'hidden',
      }}
    >
      {img && (
        assetImage(img, { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' })
      )}
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 160,
          height: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {assetImage('assets/images/work_text_bg.png', { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' })}
        <span style={{ ...TextStyleMs.white15bold, position: 'relative' }}>{typeof name === 'string' || typeof name === 'number' ? String(name) : ''}</span>
      </div>
    </div>
  );
}
