import { enterGroup } from '../../highscore';
import { useAppDispatch } from '../hooks';
import { Texts } from '../texts';
import { GroupForm } from './GroupForm';

/** Joins a group by its code; an invitation link opens it with the code filled in, not yet joined. */
export function EnterGroupScreen({ code }: { code?: string }) {
  const dispatch = useAppDispatch();
  return (
    <GroupForm
      title={Texts.enter_group}
      text={Texts.enter_group_text}
      placeholder={Texts.code}
      initialValue={code ?? ''}
      run={(typed) => dispatch(enterGroup(typed))}
      failureText={() => Texts.error__invalid_code}
    />
  );
}
